/*
 * Accepts a driver application posted as multipart form data, checks it and stores it as one
 * database row. The handler reads the parts into memory first, then checks the two photos, the
 * required fields, the field formats and the image bytes in that order, answering 400 at the first
 * problem. Files go through storeUpload and the row is inserted only after the last check, so a
 * refused application stores nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { INPUT_LIMITS, isDigits, isEmail, isLicenseNumber, isVehicleNumber } from '../../../src/lib/input-limits';
import { badRequest, fail } from '../http/envelope';
import { MAX_UPLOAD_BYTES, sniffImage, storeUpload } from '../http/uploads';

export type ApplicationPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; fileName: string | null; contentType: string | null; size: number; storedName: string };

const REQUIRED_FIELDS = ['name', 'phone', 'email', 'vehicleNumber', 'aadharNumber', 'licenseNumber', 'gender'];
/**
 * The e-mail is left out here: its part must be sent, but its value may be empty.
 */
const NON_EMPTY_FIELDS = ['name', 'phone', 'vehicleNumber', 'aadharNumber', 'licenseNumber', 'gender'];
/**
 * Needs an entry for each name in REQUIRED_FIELDS, or the refusal message would read "undefined".
 */
const FIELD_LABELS: Record<string, string> = {
  name: 'name',
  phone: 'phone number',
  email: 'e-mail',
  vehicleNumber: 'vehicle number',
  aadharNumber: 'Aadhar number',
  licenseNumber: 'driving licence number',
  gender: 'gender',
};

const GENDERS = ['Male', 'Female', 'Other'];

/** The first field that breaks the app's own rules (lib/input-limits), as the applicant's message. */
function fieldProblem(field: (name: string) => string | undefined): string | null {
  // Trimming serves the checks only; the stored parts keep the text as it was sent. A missing
  // field counts as empty.
  const text = (name: string) => (field(name) ?? '').trim();
  const name = text('name');
  if (name.length < INPUT_LIMITS.riderName.min || name.length > INPUT_LIMITS.riderName.max) return 'Enter a valid full name';
  if (!isDigits(text('phone'), INPUT_LIMITS.phoneDigits)) return 'Enter a valid 10-digit number';
  if (text('email') !== '' && !isEmail(text('email'))) return 'Enter a valid e-mail address';
  if (!isVehicleNumber(text('vehicleNumber'))) return 'Enter a valid vehicle number';
  if (!isDigits(text('aadharNumber'), INPUT_LIMITS.aadharDigits)) return 'Enter a valid 12-digit Aadhar number';
  if (!isLicenseNumber(text('licenseNumber'))) return 'Enter a valid license number';
  if (!GENDERS.includes(text('gender'))) return 'Choose Male, Female or Other';
  return null;
}

export function driverApplicationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/driver-applications', async (req, reply) => {
    if (!req.isMultipart()) throw badRequest('Send the application as multipart form data');
    // Files are kept only once the application is complete.
    const parts: (ApplicationPart & { bytes?: Buffer })[] = [];
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 20, fieldSize: 10_000 } })) {
      if (part.type === 'file') {
        // Each file must be read to its end before the loop moves on, because the multipart reader
        // waits for the current stream to be consumed.
        const bytes = await part.toBuffer();
        parts.push({
          kind: 'file',
          name: part.fieldname,
          fileName: part.filename ?? null,
          contentType: part.mimetype ?? null,
          size: bytes.length,
          storedName: '',
          bytes,
        });
      } else {
        parts.push({ kind: 'field', name: part.fieldname, value: String(part.value) });
      }
    }
    // If a name is sent twice, the first part wins. Undefined means the part was not sent, which
    // the required check tells apart from an empty value.
    const field = (name: string): string | undefined =>
      parts.find((p): p is Extract<ApplicationPart, { kind: 'field' }> => p.kind === 'field' && p.name === name)?.value;
    // A zero-byte file counts as not uploaded.
    const file = (name: string) => parts.find((p) => p.kind === 'file' && p.name === name && p.size > 0);
    if (!file('drivingLicense') || !file('aadharCard')) {
      return fail(reply, 400, 'Please upload both Driving License and Aadhar Card photos.');
    }
    for (const name of REQUIRED_FIELDS) {
      const value = field(name);
      // A name of two spaces stops here with "Please fill in your name.", while an empty email
      // passes on to fieldProblem, which skips its format check.
      if (value === undefined || (NON_EMPTY_FIELDS.includes(name) && value.trim() === '')) {
        return fail(reply, 400, `Please fill in your ${FIELD_LABELS[name]}.`);
      }
    }
    const wrong = fieldProblem(field);
    if (wrong) return fail(reply, 400, wrong);
    for (const name of ['drivingLicense', 'aadharCard']) {
      const bytes = parts.find((p) => p.kind === 'file' && p.name === name && p.size > 0)?.bytes;
      // The decision rests on the bytes, not on the declared content type, so a PNG sent as
      // application/octet-stream is accepted.
      if (!bytes || !sniffImage(bytes)) return fail(reply, 400, 'The photos must be PNG, JPEG, WebP or GIF images.');
    }
    // Taking bytes out of each part keeps the file contents out of the JSON below. The mapping
    // preserves the order in which the parts arrived.
    const kept: ApplicationPart[] = parts.map(({ bytes, ...p }) => {
      if (p.kind !== 'file' || !bytes) return p;
      const stored = storeUpload(ctx.db, ctx.config.dataDir, 'applications', bytes, {
        userId: null,
        originalName: p.fileName,
        contentType: p.contentType,
      });
      return { ...p, storedName: stored.storedName };
    });
    const info = ctx.db
      .prepare('INSERT INTO driver_applications (parts, created_at) VALUES (?, ?)')
      .run(JSON.stringify(kept), new Date().toISOString());
    return reply.code(201).send({
      success: true,
      data: { id: Number(info.lastInsertRowid), status: 'SUBMITTED' },
      message: 'Application submitted. We will get back to you within 24–48 hours.',
    });
  });
}
