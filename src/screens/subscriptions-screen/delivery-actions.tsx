// What the buttons of a delivery row start: the cancellation with its confirmation, the rating
// dialog and the feedback sheet, each ending in a transient message. Results that arrive after
// the screen has gone are dropped.
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import type { ApiService } from '@/data/api-service';
import { logFailure } from '@/lib/log';
import { invalidateUserProfile, invalidateUserSubscriptions } from '@/providers/api-providers';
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

function invalidateAll(client: QueryClient, ...steps: ((client: QueryClient) => Promise<void>)[]) {
  for (const step of steps) {
    step(client).catch((error: unknown) => logFailure('Error reloading subscriptions: ', error));
  }
}

export function useDeliveryActions(api: ApiService): DeliveryActions {
  const client = useQueryClient();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const opened = useRef(0);
  const [confirming, setConfirming] = useState<{ resolve: (yes: boolean) => void } | null>(null);
  const [cancelling, setCancelling] = useState(false);
  const [rating, setRating] = useState<Opened | null>(null);
  const [feedback, setFeedback] = useState<Opened | null>(null);
  const [progress, setProgress] = useState(false);

  const confirm = useCallback(
    () => new Promise<boolean>((resolve) => setConfirming({ resolve })),
    [],
  );

  const handleCancel = useCallback(
    async (deliveryId: number) => {
      const yes = await confirm();
      if (!yes || !mounted.current) return;
      showMessage('Cancelling...');
      setCancelling(true);
      const cancelled = await api.cancelMeal(deliveryId);
      if (!mounted.current) return;
      setCancelling(false);
      if (cancelled) {
        showSuccess('Meal cancelled. 1 Credit added to Revi Divod.');
        invalidateAll(client, invalidateUserSubscriptions, invalidateUserProfile);
      } else {
        showError('Failed to cancel meal.');
      }
    },
    [api, client, confirm],
  );

  const showRatingDialog = useCallback((deliveryId: number) => {
    opened.current += 1;
    setRating({ deliveryId, n: opened.current });
  }, []);

  const showFeedbackDialog = useCallback((deliveryId: number) => {
    opened.current += 1;
    setFeedback({ deliveryId, n: opened.current });
  }, []);

  const submitRating = async (deliveryId: number, stars: number) => {
    setRating(null);
    setProgress(true);
    const ok = await api.rateDelivery(deliveryId, stars);
    if (!mounted.current) return;
    setProgress(false);
    if (ok) {
      invalidateAll(client, invalidateUserSubscriptions);
      showSuccess('Thank you for your rating!');
    } else {
      showError('Failed to submit rating.');
    }
  };

  const submitFeedback = async (deliveryId: number, text: string) => {
    setFeedback(null);
    setProgress(true);
    const ok = await api.createSupportTicket(deliveryId, 'FEEDBACK', text);
    if (!mounted.current) return;
    setProgress(false);
    if (ok) showSuccess('Feedback submitted! Thank you.');
    else showError('Failed to submit feedback.');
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
          onSubmit={(stars) => void submitRating(rating.deliveryId, stars)}
        />
      )}
      {feedback && (
        <FeedbackSheet
          key={feedback.n}
          visible
          onCancel={() => setFeedback(null)}
          onSubmit={(text) => void submitFeedback(feedback.deliveryId, text)}
        />
      )}
      <ProgressDialog visible={progress} />
    </>
  );

  return { cancelling, handleCancel, showRatingDialog, showFeedbackDialog, hosts };
}
