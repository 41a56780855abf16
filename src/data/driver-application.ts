// The delivery-partner application: one multipart POST with a plain client of its own. It carries
// no token and no JSON headers, and a 401 means nothing special here (the applicant need not be
// the signed-in customer). It uploads two photos, so it has the uploads' deadline.
import { config } from '@/config';
import { localDateTime, toIsoText } from '@/lib/dates';
import { isJsonObject } from '@/lib/json';
import { logFailure } from '@/lib/log';
import { timedFetch } from '@/lib/timed-fetch';
import { appendUploadFile, type UploadFile } from '@/platform/upload-file';

import { ApiProblem, toProblem } from './problem';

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
 * object fails even with 201; only 201 with `success` the boolean true is an acceptance. A refusal
 * is a "server" problem with the backend's message (or none).
 */
function judgeAnswer(status: number, body: string): void {
  const json: unknown = JSON.parse(body);
  if (!isJsonObject(json)) throw new TypeError('answer is not a JSON object');
  if (status === 201 && json.success === true) return;
  const message = json.message ?? null;
  if (message !== null && typeof message !== 'string') throw new TypeError('"message" is not a text');
  throw new ApiProblem('server', `the backend answered ${status}`, message, status);
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface SubmitOptions {
  /** The backend's API address; the configured one when left out. */
  baseUrl?: string;
  send?: Fetch;
  timeoutMs?: number;
}

/**
 * Sends the application. Resolves when the backend accepted it; otherwise throws an ApiProblem:
 * "server" for a refusal (with the backend's message when it sent one), else offline, timeout or
 * unreadable. A refusal is the backend's answer, not a failure of ours: only the others are logged.
 */
export async function submitDriverApplication(
  application: DriverApplication,
  { baseUrl = config.apiBaseUrl, send = (url, init) => fetch(url, init), timeoutMs = config.uploadTimeoutMs }: SubmitOptions = {},
): Promise<void> {
  try {
    // No headers: fetch writes the multipart Content-Type with its boundary.
    const answer = await timedFetch(
      `${baseUrl}/driver-applications`,
      { method: 'POST', body: buildApplicationForm(application) },
      { timeoutMs, fetchImpl: send as typeof fetch },
    );
    judgeAnswer(answer.status, answer.body);
  } catch (error) {
    if (error instanceof ApiProblem) throw error;
    logFailure('Error submitting driver application: ', error);
    throw toProblem(error);
  }
}
