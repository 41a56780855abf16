// What the buttons of a delivery row start: the cancellation with its confirmation, the rating
// dialog and the feedback sheet, each ending in a transient message.
import { type ReactNode, useCallback, useRef, useState } from 'react';

import { writeFailureText } from '@/data/problem';
import { apiServiceProvider, queryKeys } from '@/providers/api-providers';
import { useWrite } from '@/providers/use-write';
import { showError, showMessage, showSuccess } from '@/widgets/messenger';

import { CancelDialog } from './cancel-dialog';
import { FeedbackSheet } from './feedback-sheet';
import { ProgressDialog } from './progress-dialog';
import { RatingDialog } from './rating-dialog';

export interface DeliveryActions {
  /** A cancellation request is running. */
  cancelling: boolean;
  handleCancel: (deliveryId: number) => Promise<void>;
  showRatingDialog: (deliveryId: number) => void;
  showFeedbackDialog: (deliveryId: number) => void;
  /** The dialogs and the sheet; render once in the screen. */
  hosts: ReactNode;
}

/** An opened pop-up; `n` remounts it so that each opening starts afresh. */
interface Opened {
  deliveryId: number;
  n: number;
}

const cancelMeal = (deliveryId: number) => apiServiceProvider.cancelMeal(deliveryId);
const rateDelivery = ({ deliveryId, stars }: { deliveryId: number; stars: number }) =>
  apiServiceProvider.rateDelivery(deliveryId, stars);
const sendFeedback = ({ deliveryId, text }: { deliveryId: number; text: string }) =>
  apiServiceProvider.createSupportTicket(deliveryId, 'FEEDBACK', text);

export function useDeliveryActions(): DeliveryActions {
  // A cancelled meal changes the list, the profile and the meal credits (Profile counts them).
  const cancel = useWrite(cancelMeal, {
    invalidates: [queryKeys.userSubscriptions, queryKeys.userProfile, queryKeys.mealKitty],
  });
  const rate = useWrite(rateDelivery, { invalidates: [queryKeys.userSubscriptions] });
  const feedback = useWrite(sendFeedback);
  const opened = useRef(0);
  const [confirming, setConfirming] = useState<{ resolve: (yes: boolean) => void } | null>(null);
  const [rating, setRating] = useState<Opened | null>(null);
  const [feedbackFor, setFeedbackFor] = useState<Opened | null>(null);

  const confirm = useCallback(
    () => new Promise<boolean>((resolve) => setConfirming({ resolve })),
    [],
  );

  const runCancel = cancel.run;
  const handleCancel = useCallback(
    async (deliveryId: number) => {
      if (!(await confirm())) return;
      const started = runCancel(deliveryId, {
        onSuccess: () => showSuccess('Meal cancelled. 1 Credit added to Revi Divod.'),
        onError: (error) => showError(writeFailureText(error, 'Failed to cancel meal.')),
      });
      if (started) showMessage('Cancelling...');
    },
    [confirm, runCancel],
  );

  const showRatingDialog = useCallback((deliveryId: number) => {
    opened.current += 1;
    setRating({ deliveryId, n: opened.current });
  }, []);

  const showFeedbackDialog = useCallback((deliveryId: number) => {
    opened.current += 1;
    setFeedbackFor({ deliveryId, n: opened.current });
  }, []);

  const submitRating = (deliveryId: number, stars: number) => {
    const started = rate.run(
      { deliveryId, stars },
      {
        onSuccess: () => showSuccess('Thank you for your rating!'),
        onError: (error) => showError(writeFailureText(error, 'Failed to submit rating.')),
      },
    );
    // The dialog gives way to the spinner while the rating is sent.
    if (started) setRating(null);
  };

  // The sheet stays open while the ticket is sent, so that a refusal keeps what was typed.
  const submitFeedback = (deliveryId: number, text: string) => {
    feedback.run(
      { deliveryId, text },
      {
        onSuccess: () => {
          showSuccess('Feedback submitted! Thank you.');
          setFeedbackFor(null);
        },
        onError: (error) => showError(writeFailureText(error, 'Failed to submit feedback.')),
      },
    );
  };

  const answer = (yes: boolean) => {
    confirming?.resolve(yes);
    setConfirming(null);
  };

  const hosts = (
    <>
      {confirming && <CancelDialog visible onAnswer={answer} />}
      {rating && (
        <RatingDialog
          key={rating.n}
          visible
          onCancel={() => setRating(null)}
          onSubmit={(stars) => submitRating(rating.deliveryId, stars)}
        />
      )}
      {feedbackFor && (
        <FeedbackSheet
          key={feedbackFor.n}
          visible
          busy={feedback.busy}
          onCancel={() => setFeedbackFor(null)}
          onSubmit={(text) => submitFeedback(feedbackFor.deliveryId, text)}
        />
      )}
      <ProgressDialog visible={rate.busy} />
    </>
  );

  return { cancelling: cancel.busy, handleCancel, showRatingDialog, showFeedbackDialog, hosts };
}
