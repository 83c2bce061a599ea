import { useEffect, useRef, useState } from 'react';
import { Easing, StyleSheet } from 'react-native';
import { installApps } from '../../core/apps';
import { linking as platformLinking } from '../../platform/linking';
import { bindStore } from '../../store/appStore';
import { homeActions } from '../../store/home/actions';
import type { HomeActions } from '../../store/home/actions';
import type { HomeState } from '../../store/home/types';
import type { Linking } from '../../platform/linking';
import { Dialog } from '../Dialog';
import type { DialogHandle } from '../Dialog';
import { MessageBox } from '../MessageBox';
import type { MessageBoxButton } from '../MessageBox';
import { StarRating } from '../StarRating';
import { useLatest } from '../useLatest';
import starSelected from './starSelected.svg';
import starUnselected from './starUnselected.svg';
import { logged } from '../../core/log';

const TITLE = 'Enjoying Quorvy?';
const SELECTED = starSelected;
const UNSELECTED = starUnselected;
const STAR_CONFIG = { easing: Easing.inOut(Easing.ease), duration: 300 };

/**
 * `reject` takes no argument, so a declined caller receives `undefined` as the reason.
 */
type Outcome = { resolve: () => void; reject: () => void };

type ReviewBoxProps = {
  /**
   * A function and not a string, because the element given to the dialog is created once, at
   * opening. If the link is still '' then and arrives before a star is tapped, the render after
   * the tap reads the new one and "REVIEW" is enabled.
   */
  getReviewUrl: () => string;
  onReview: (url: string) => void;
  onNotNow: () => void;
  dialog?: DialogHandle;
};

/** The buttons once a star is chosen: none before, so a rating comes first. */
export function reviewButtons(
  rating: number,
  reviewUrl: string,
  review: () => void,
  notNow: () => void,
): MessageBoxButton[] {
  // A rating of 0 means no star yet and gives no buttons; 1 to 5 all give the same two. The number
  // of stars goes no further than this check.
  if (rating < 1) return [];
  return [
    { text: 'NOT NOW', color: '#fff', onPress: notNow },
    { text: 'REVIEW', color: '#fff', disabled: reviewUrl === '', onPress: review },
  ];
}

function ReviewBox({ getReviewUrl, onReview, onNotNow, dialog }: ReviewBoxProps) {
  const [rating, setRating] = useState(0);
  // Read once per render, so the link that decides whether "REVIEW" is enabled is the same one
  // that a press hands to `onReview`.
  const url = getReviewUrl();
  return (
    <MessageBox
      dialog={dialog}
      title={TITLE}
      text="Tap a star to rate it on the App Store."
      content={
        <StarRating
          selectedStar={SELECTED}
          unselectedStar={UNSELECTED}
          maxScale={1.4}
          config={STAR_CONFIG}
          starStyle={styles.star}
          containerStyle={styles.stars}
          onChange={setRating}
        />
      }
      buttons={reviewButtons(rating, url, () => onReview(url), onNotNow)}
    />
  );
}

export type RateAlertProps = {
  /** The store page's review link; empty until loaded. */
  reviewUrl: string;
  /** Loads the review link; called once, when first shown. */
  loadReviewUrl: () => Promise<unknown>;
  linking?: Linking;
};

/** The rating prompt behind `openReviewModal` of `Apps`. */
export function RateAlert({ reviewUrl, loadReviewUrl, linking = platformLinking }: RateAlertProps) {
  const dialog = useRef<DialogHandle>(null);
  // the prompt is made once; it reads the link as loaded since
  const url = useLatest(reviewUrl);
  const outcome = useRef<Outcome | null>(null);
  const loaded = useRef(false);

  const settle = (how: 'resolve' | 'reject') => {
    const pending = outcome.current;
    outcome.current = null;
    pending?.[how]();
  };

  useEffect(() => {
    installApps({
      openReviewModal: () =>
        new Promise<void>((resolve, reject) => {
          // a prompt opened again answers the earlier caller as declined
          settle('reject');
          outcome.current = { resolve, reject: () => reject() };
          void dialog.current?.show(
            <ReviewBox
              getReviewUrl={() => url.current}
              onNotNow={() => settle('reject')}
              onReview={(link) => {
                settle('resolve');
                linking.openURL(link).catch(logged('review address'));
              }}
            />,
            { cancelable: false, label: TITLE },
          );
        }),
    });
  }, [linking, url]);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    // a failed load shows nothing: the prompt offers "REVIEW" disabled
    loadReviewUrl().catch(logged('review address'));
  }, [loadReviewUrl]);

  // closed by a tap beside the box: the member did not choose to review
  return <Dialog ref={dialog} onClosed={() => settle('reject')} />;
}

const styles = StyleSheet.create({
  star: { width: 30, height: 30, marginHorizontal: 5 },
  stars: { marginBottom: 12 },
});

type BoundRateAlertProps = { home: HomeState; homeActions: HomeActions };

/**
 * `homeActions` here is the prop, which hides the import of the same name inside this function.
 */
function BoundRateAlert({ home, homeActions }: BoundRateAlertProps) {
  return <RateAlert reviewUrl={home.appStoreCommentUrl} loadReviewUrl={homeActions.getCommentUrlByAppStore} />;
}

export default bindStore(['home'], { homeActions })(BoundRateAlert);
