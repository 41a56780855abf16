// The delivery-partner application: one multipart POST with a plain client of its own. It carries
// no token and no JSON headers, and a 401 means nothing special here (the applicant need not be
// the signed-in customer).
import { config } from '@/config';
import { localDateTime, toIsoText } from '@/lib/dates';
import { isJsonObject } from '@/lib/json';
import { logFailure } from '@/lib/log';
import { appendUploadFile, type UploadFile } from '@/platform/upload-file';

export interface ApplicationPhoto {
  /** File name sent with the part: the last segment of the photo's path. */
  readonly name: string;
  readonly file: UploadFile;
}

export interface DriverApplication {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly vehicleNumber: string;
  readonly aadharNumber: string;
  readonly licenseNumber: string;
  readonly gender: string;
  /** Local midnight of the chosen day, or null when none was chosen. */
  readonly dob: Date | null;
  readonly drivingLicense: ApplicationPhoto;
  readonly aadharCard: ApplicationPhoto;
}

export type SubmissionOutcome =
  | { readonly kind: 'accepted' }
  /** The backend answered and did not accept; `message` is its text, or null when it sent none. */
  | { readonly kind: 'refused'; readonly message: string | null }
  /** No usable answer: no connection, an unreadable photo, a body that is not JSON. */
  | { readonly kind: 'failed' };

const FILE_CONTENT_TYPE = 'application/octet-stream';

/** The body, parts in the order the backend reads them: texts first, then the two photos. */
function buildApplicationForm(application: DriverApplication): FormData {
  const form = new FormData();
  form.append('name', application.name.trim());
  form.append('phone', application.phone.trim());
  form.append('email', application.email.trim());
  form.append('vehicleNumber', application.vehicleNumber.trim());
  form.append('aadharNumber', application.aadharNumber.trim());
  form.append('licenseNumber', application.licenseNumber.trim());
  form.append('gender', application.gender);
  if (application.dob !== null) form.append('dob', toIsoText(localDateTime(application.dob)));
  for (const field of ['drivingLicense', 'aadharCard'] as const) {
    const photo = application[field];
    appendUploadFile(form, field, photo.file, photo.name, FILE_CONTENT_TYPE);
  }
  return form;
}

/**
 * Judges an answer. The body is parsed before the status is looked at, so a body that is not a JSON
 * object fails even with 201; only 201 with `success` the boolean true is an acceptance.
 */
function judgeAnswer(status: number, body: string): SubmissionOutcome {
  const json: unknown = JSON.parse(body);
  if (!isJsonObject(json)) throw new TypeError('answer is not a JSON object');
  if (status === 201 && json.success === true) return { kind: 'accepted' };
  const message = json.message;
  if (message === undefined || message === null) return { kind: 'refused', message: null };
  if (typeof message !== 'string') throw new TypeError('"message" is not a text');
  return { kind: 'refused', message };
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export class DriverApplicationClient {
  private running: Promise<SubmissionOutcome> | null = null;

  constructor(
    private readonly baseUrl: string = config.apiBaseUrl,
    private readonly send: Fetch = (url, init) => fetch(url, init),
  ) {}

  /** Sends the application; a call while one is under way joins it instead of sending again. */
  submit(application: DriverApplication): Promise<SubmissionOutcome> {
    if (this.running === null) {
      this.running = this.post(application).finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async post(application: DriverApplication): Promise<SubmissionOutcome> {
    try {
      // No headers: fetch writes the multipart Content-Type with its boundary.
      const response = await this.send(`${this.baseUrl}/driver-applications`, {
        method: 'POST',
        body: buildApplicationForm(application),
      });
      return judgeAnswer(response.status, await response.text());
    } catch (error) {
      logFailure('Error submitting driver application: ', error);
      return { kind: 'failed' };
    }
  }
}
