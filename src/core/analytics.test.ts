/*
 * Checks what reaches the analytics module when screens report events and page views. Each test
 * puts a recording fake in the module slot, calls the reporting functions and compares the
 * recorded calls in order. The user name comes from the shared Apps facade, so tests that depend
 * on it replace that member too. Both slots outlive a test and are restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeAnalytics } from '../platform/analytics/fake';
import { AnalyticsEvents, getAnalyticsModule, onEvent, onPageEnd, onPageStart, setAnalyticsModule } from './analytics';
import { Apps, installApps } from './apps';

const original = getAnalyticsModule();
const originalUserName = Apps.getUserName;
afterEach(() => {
  setAnalyticsModule(original);
  installApps({ getUserName: originalUserName });
});

describe('analytics', () => {
  it('sends an event with the member user name, attributes kept', () => {
    const fake = createFakeAnalytics();
    setAnalyticsModule(fake);
    installApps({ getUserName: () => 'grace' });
    onEvent(AnalyticsEvents.LOGIN_CLICKED);
    onEvent(AnalyticsEvents.MATCH_DISLIKE, { source: 'card' });
    // The user name is merged in after the attributes, so it would win over an attribute also
    // called userName.
    expect(fake.calls).toEqual([
      { kind: 'event', eventId: 'login_clicked', params: { userName: 'grace' } },
      { kind: 'event', eventId: 'match_dislile', params: { source: 'card', userName: 'grace' } },
    ]);
  });

  it('carries no user name while nobody is signed in', () => {
    const fake = createFakeAnalytics();
    setAnalyticsModule(fake);
    installApps({ getUserName: () => '' });
    onEvent(AnalyticsEvents.LOGIN_CLICKED);
    // The event is still sent, with the userName key present and empty.
    expect(fake.calls).toEqual([{ kind: 'event', eventId: 'login_clicked', params: { userName: '' } }]);
  });

  it('reports nothing for an empty name or title', () => {
    const fake = createFakeAnalytics();
    setAnalyticsModule(fake);
    onEvent('');
    onPageStart('');
    onPageEnd('');
    // Checked before the named calls below, which then show that this same fake does record page
    // views.
    expect(fake.calls).toEqual([]);
    onPageStart('discover');
    onPageEnd('discover');
    expect(fake.calls).toEqual([
      { kind: 'pageStart', pageName: 'discover' },
      { kind: 'pageEnd', pageName: 'discover' },
    ]);
  });
});
