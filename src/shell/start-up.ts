// The platform steps before the first render of the navigator.
import { config, releaseProblems } from '@/config';
import { loadSession } from '@/core/session';
import { setSessionEndedHandler } from '@/data/api-client';
import { logFailure, quietConsole } from '@/lib/log';
import { initFirebase } from '@/platform/firebase-app';
import { lockPortrait } from '@/platform/orientation';
import { FcmService } from '@/services/fcm-service';

import { endSession } from './session-ended';

let startUpRun: Promise<void> | null = null;
/** Whether start-up has finished, for a root that renders after it did. */
let started = false;

export function isStarted(): boolean {
  return started;
}

/**
 * The notification channel (before anything may show a notification), Firebase, the portrait lock, the session flag (the store is read once
 * here, so that the gate knows it before the navigator first renders) and the 401 rule. Runs once.
 */
export function startUp(): Promise<void> {
  if (startUpRun === null) {
    startUpRun = (async () => {
      if (config.isRelease) quietConsole();
      const problems = releaseProblems(config);
      if (problems.length > 0) throw new Error(`Release settings refused: ${problems.join('; ')}`);
      void FcmService.instance.ensureChannel().catch((error: unknown) => logFailure('[FCM] Channel not created: ', error));
      setSessionEndedHandler(() => endSession());
      const session = loadSession();
      await initFirebase(config.firebase);
      await lockPortrait();
      await session;
      started = true;
    })();
  }
  return startUpRun;
}
