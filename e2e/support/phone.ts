let counter = 0;

/**
 * A ten-digit mobile number no other journey of this run uses (journeys share one
 * emulator and one database). Starts with 9 like a real Indian mobile number.
 */
export function uniquePhone(): string {
  counter += 1;
  const worker = Number(process.env.TEST_PARALLEL_INDEX ?? 0) % 10;
  const time = Date.now() % 1_000_000;
  const serial = String(counter % 100).padStart(2, '0');
  return `9${worker}${String(time).padStart(6, '0')}${serial}`;
}
