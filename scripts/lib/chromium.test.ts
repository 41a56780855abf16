/** @jest-environment node */
import { chromiumPath, ensureChromium, isDebian, type System } from './chromium.cjs';

/**
 * With no ID_LIKE line, the match has to come from ID alone.
 */
const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nNAME="Debian GNU/Linux"\nID=debian\n';
/**
 * ID_LIKE puts "debian" among the ids here, so it is the separate check for "ubuntu" that turns
 * this one down.
 */
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';

/**
 * An omitted field means the poorer machine: no files, no os-release, not root, no sudo. The
 * exception is apt, whose steps succeed unless given a status.
 */
interface Machine {
  env?: Record<string, string | undefined>;
  files?: string[];
  osRelease?: string | null;
  root?: boolean;
  sudo?: boolean;
  /** exit status of each apt-get step, by its sub-command */
  apt?: Partial<Record<'update' | 'install', number>>;
}

/** A machine where `apt-get install chromium` puts /usr/bin/chromium in place. */
function fakeSystem(machine: Machine) {
  // Shared by isExecutable and run, so a browser that run "installs" is there when ensureChromium
  // searches a second time.
  const files = new Set(machine.files ?? []);
  const commands: string[] = [];
  const sys: System = {
    env: machine.env ?? { PATH: '/usr/local/bin:/usr/bin:/bin' },
    isExecutable: (file) => files.has(file),
    osRelease: () => machine.osRelease ?? null,
    isRoot: () => machine.root ?? false,
    run(command, args) {
      const line = [command, ...args].join(' ');
      // Recorded before any return or throw, so the sudo probe and failed steps show up in the
      // expected lists too.
      commands.push(line);
      // The whole argument list is compared because the apt-get steps may also start with "sudo
      // -n" and must go on to the code below.
      if (command === 'sudo' && args.join(' ') === '-n true') return { status: machine.sudo ? 0 : 1, output: '' };
      // Searches all the arguments, since the sub-command's position varies: first as root, but
      // last but one or later after "sudo -n env DEBIAN_FRONTEND=noninteractive apt-get".
      const step = args.includes('update') ? 'update' : args.includes('install') ? 'install' : null;
      if (!step) throw new Error(`unexpected command: ${line}`);
      const status = machine.apt?.[step] ?? 0;
      if (step === 'install' && status === 0) files.add('/usr/bin/chromium');
      return { status, output: status === 0 ? '' : 'E: Unable to locate package chromium' };
    },
  };
  return { sys, commands };
}

/**
 * Turns a throw into a value, so a test can still check which commands ran before the failure. One
 * of result and error is null, the other set.
 */
function ensure(machine: Machine) {
  const { sys, commands } = fakeSystem(machine);
  const lines: string[] = [];
  try {
    return { result: ensureChromium(sys, (l) => lines.push(l)), lines, commands, error: null };
  } catch (error) {
    return { result: null, lines, commands, error: error as Error };
  }
}

describe('ensureChromium', () => {
  // Rows with two files pin the search order: CHROMIUM_PATH beats the known paths, and
  // /usr/bin/chromium beats google-chrome.
  test.each<[string, Machine, string]>([
    ['CHROMIUM_PATH first', { env: { CHROMIUM_PATH: '/opt/cr/chrome' }, files: ['/opt/cr/chrome', '/usr/bin/chromium'] }, '/opt/cr/chrome'],
    ["Debian's wrapper", { files: ['/usr/bin/chromium', '/usr/bin/google-chrome'] }, '/usr/bin/chromium'],
    ['a Chrome package', { files: ['/usr/bin/google-chrome-stable'] }, '/usr/bin/google-chrome-stable'],
    ['on PATH', { env: { PATH: '/home/me/bin:/usr/bin' }, files: ['/home/me/bin/chromium-browser'] }, '/home/me/bin/chromium-browser'],
    ['present on Debian as root', { files: ['/usr/bin/chromium'], osRelease: DEBIAN, root: true }, '/usr/bin/chromium'],
  ])('finds the browser: %s, and installs nothing', (_name, machine, expected) => {
    const { result, lines, commands, error } = ensure(machine);
    expect(error).toBeNull();
    expect(result).toEqual({ path: expected, installed: false });
    expect(lines).toEqual([]);
    // Empty even for root on Debian: the search succeeds before os-release or sudo is consulted.
    expect(commands).toEqual([]);
  });

  // Without root, the "sudo -n true" probe comes first and its success puts "sudo -n" before both
  // steps. The variable then travels through env, because sudo by default does not pass on the
  // caller's environment.
  test.each<[string, Machine, string[]]>([
    [
      'as root',
      { osRelease: DEBIAN, root: true },
      ['apt-get update', 'apt-get install -y chromium'],
    ],
    [
      'with password-less sudo',
      { osRelease: DEBIAN, sudo: true },
      [
        'sudo -n true',
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update',
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium',
      ],
    ],
  ])('installs Debian\'s chromium when none is there, %s, saying so in one line', (_name, machine, expected) => {
    const { result, lines, commands, error } = ensure(machine);
    expect(error).toBeNull();
    expect(commands).toEqual(expected);
    // The path comes from the second search, which finds the file the fake install added.
    expect(result).toEqual({ path: '/usr/bin/chromium', installed: true });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^No Chromium found: installing Debian's chromium/);
  });

  // The last column shows how far each case gets. Root on Fedora or Ubuntu runs nothing, as the
  // distribution is checked before the right to install; Debian without root gets as far as the
  // sudo probe.
  test.each<[string, Machine, RegExp, string[]]>([
    ['Debian without the right to install', { osRelease: DEBIAN, sudo: false }, /needs root: run "sudo apt-get install -y chromium", or set CHROMIUM_PATH/, ['sudo -n true']],
    ['Fedora', { osRelease: FEDORA, root: true }, /^No Chromium found .*install Chromium or Google Chrome, or set CHROMIUM_PATH/, []],
    ['Ubuntu (its chromium is a snap stub)', { osRelease: UBUNTU, root: true }, /install Chromium or Google Chrome, or set CHROMIUM_PATH/, []],
    ['no os-release (macOS)', { osRelease: null, root: true }, /install Chromium or Google Chrome, or set CHROMIUM_PATH/, []],
    [
      'CHROMIUM_PATH naming a missing file, even with a browser in place',
      { env: { CHROMIUM_PATH: '/nowhere/chrome' }, files: ['/usr/bin/chromium'], osRelease: DEBIAN, root: true },
      /^CHROMIUM_PATH is "\/nowhere\/chrome", which is not an executable file/,
      [],
    ],
  ])('stops with one line elsewhere: %s', (_name, machine, message, expectedCommands) => {
    const { result, commands, error } = ensure(machine);
    expect(result).toBeNull();
    expect(error?.message).toMatch(message);
    expect(error?.message).not.toContain('\n');
    expect(commands).toEqual(expectedCommands);
  });

  // 100 stands for a failing exit status. A failed update ends the loop, so install is not tried
  // after it.
  test.each<[string, Machine['apt'], string[]]>([
    ['update', { update: 100 }, ['apt-get update']],
    ['install', { install: 100 }, ['apt-get update', 'apt-get install -y chromium']],
  ])('stops at a failed apt-get %s and shows its output', (step, apt, expectedCommands) => {
    const { result, commands, error } = ensure({ osRelease: DEBIAN, root: true, apt });
    expect(result).toBeNull();
    expect(commands).toEqual(expectedCommands);
    expect(error?.message).toContain(`failed (exit code 100)`);
    // Unlike the one-line refusals above, this message carries the command's last output lines
    // after a line break.
    expect(error?.message).toContain('E: Unable to locate package chromium');
  });
});

describe('chromiumPath', () => {
  it('finds without installing, and otherwise names the script that installs', () => {
    const present = fakeSystem({ files: ['/usr/bin/chromium-browser'], osRelease: DEBIAN, root: true });
    expect(chromiumPath(present.sys)).toBe('/usr/bin/chromium-browser');
    // Root on Debian makes canInstall true, which selects the message naming the script; without
    // that right the message would suggest sudo apt-get instead. Being root also skips the sudo
    // probe, so no command is recorded.
    const missing = fakeSystem({ osRelease: DEBIAN, root: true });
    expect(() => chromiumPath(missing.sys)).toThrow(/run "node scripts\/ensure-chromium.mjs"/);
    expect(missing.commands).toEqual([]);
  });
});

describe('isDebian', () => {
  // The quoted rows check that quotes are stripped and ID_LIKE is split at spaces: "ubuntu debian"
  // gives two ids, and the first rules it out although "debian" is present.
  test.each<[string | null, boolean]>([
    [DEBIAN, true],
    ['ID=raspbian\nID_LIKE=debian\n', true],
    ['ID="kali"\nID_LIKE="debian"\n', true],
    [UBUNTU, false],
    ['ID=linuxmint\nID_LIKE="ubuntu debian"\n', false],
    [FEDORA, false],
    [null, false],
  ])('%j → %s', (text, expected) => {
    expect(isDebian(text)).toBe(expected);
  });
});
