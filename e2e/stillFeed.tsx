// The Show feed's list over fixed rows, with paging that never asks for more, and a way to draw
// a component into the page on its own: for the pages the browser tests and benches bundle.
import { AppRegistry } from 'react-native';
import type { ComponentType } from 'react';
import { MomentList } from '../src/pages/home/momentList';
import type { MomentPaging } from '../src/pages/home/momentList';
import type { MomentRecord } from '../src/store/moment/types';

const paging: MomentPaging = {
  refreshing: false,
  isLastPage: true,
  isFirstLoading: false,
  onRefreshing: () => Promise.resolve(),
  onLoadMore: (done) => {
    done();
    return Promise.resolve();
  },
};

const nothing = () => Promise.resolve();

export function stillFeed(rows: MomentRecord[], curUserId: number): ComponentType {
  return function StillFeed() {
    return (
      <MomentList
        rows={rows}
        paging={paging}
        like={nothing}
        remove={nothing}
        limit={15}
        emptyText="No article.."
        curUserId={curUserId}
      />
    );
  };
}

/** Draws the component full-window into a fresh element of the page. */
export function drawInPage(name: string, App: ComponentType, id?: string): void {
  const host = document.createElement('div');
  if (id) host.id = id;
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.style.margin = '0';
  document.body.appendChild(host);
  AppRegistry.registerComponent(name, () => App);
  AppRegistry.runApplication(name, { rootTag: host });
}
