/*
 * Checks the text built for a caught error, the quieting of a console and the development-only
 * line. Quieting is module state that lasts: once it is done, `logFailure` keeps writing to that
 * target and a second call changes nothing. The development-line cases therefore load their own
 * copy of the module, while the other tests share the one imported here.
 */
import { errorText, logFailure, quietConsole } from './log';

describe('logging', () => {
  it('a failure is one line: the prefix, the error and the cause fetch keeps', () => {
    const cause = new Error('ECONNREFUSED');
    expect(errorText(new TypeError('fetch failed', { cause }))).toBe('TypeError: fetch failed (ECONNREFUSED)');
    expect(errorText('plain text')).toBe('plain text');
  });

  it('a quieted console writes nothing but the failure lines', () => {
    const written: string[] = [];
    // Each recorder tags its line with the method's name, so the final comparison shows which
    // method wrote it.
    const record = (kind: string) => (...args: unknown[]) => void written.push(`${kind}: ${args.join(' ')}`);
    const target = {
      log: record('log'),
      info: record('info'),
      warn: record('warn'),
      error: record('error'),
      debug: record('debug'),
      trace: record('trace'),
    };
    // The target's `log` is bound before the methods are replaced, so failure lines still reach
    // the recorder.
    quietConsole(target);
    // the global console is replaced by the target's own log for failure lines only
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      target.log('✅ codeSent: verificationId=abc');
      target.error('a library warning');
      target.warn('deprecated');
      target.info('info');
      logFailure('Error loading plans: ', new Error('offline'));
    } finally {
      spy.mockRestore();
    }
    expect(written).toEqual(['log: Error loading plans: Error: offline']);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['1', []],
    ['', ['✅ codeSent: verificationId=abc']],
  ])('a development line with EXPO_PUBLIC_RELEASE=%j writes %j', (release, lines) => {
    const before = process.env.EXPO_PUBLIC_RELEASE;
    process.env.EXPO_PUBLIC_RELEASE = release;
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Loads a fresh `./log` together with the config it imports, after the variable is set; the
      // copy imported at the top was evaluated earlier.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./log') as typeof import('./log')).devLog('✅ codeSent: verificationId=abc');
      });
      expect(spy.mock.calls.map(([line]) => line)).toEqual(lines);
    } finally {
      spy.mockRestore();
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was absent has to be deleted.
      if (before === undefined) delete process.env.EXPO_PUBLIC_RELEASE;
      else process.env.EXPO_PUBLIC_RELEASE = before;
    }
  });
});
