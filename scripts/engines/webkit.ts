// WebKit for the tests: Debian's WebKitGTK MiniBrowser, driven by its WebKitWebDriver on a virtual screen
// of a phone's size (Xvfb), where a window manager makes the browser's full screen exactly that size.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort, onPath, type Program, startProgram, waitUntil } from './processes.ts';

/** The phone-sized screen every engine test runs at. */
export const PHONE_SCREEN = { width: 390, height: 844 };

/** The MiniBrowser of the machine's WebKitGTK: MINIBROWSER_PATH, else the one its package installed. */
export function findMiniBrowser(): string {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const pkg of ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4', 'libwebkit2gtk-4.0-37']) {
    try {
      const found = execFileSync('dpkg', ['-L', pkg], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      })
        .split('\n')
        .find((path) => path.endsWith('/MiniBrowser'));
      if (found && existsSync(found)) return found;
    } catch {
      // not installed; try the next package
    }
  }
  throw new Error('MiniBrowser not found: install webkit2gtk-driver (Debian) or set MINIBROWSER_PATH');
}

/**
 * The WebDriver capabilities that start MiniBrowser in automation mode, full screen, with WebKit's mock
 * microphone for the recording tests.
 */
export function miniBrowserCapabilities(binary = findMiniBrowser()) {
  return {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': {
      binary,
      args: [
        '--automation',
        '--full-screen',
        '--enable-mock-capture-devices=true',
        '--enable-media-stream=true',
      ],
    },
  };
}

/** A virtual X screen of the phone's size with a window manager; `display` is its DISPLAY value. */
export interface VirtualScreen {
  display: string;
  stop(): Promise<void>;
}

export async function startVirtualScreen(): Promise<VirtualScreen> {
  const xvfb = onPath('Xvfb');
  const windowManager = onPath('matchbox-window-manager');
  if (!xvfb || !windowManager)
    throw new Error('Xvfb or matchbox-window-manager not found: install xvfb and matchbox-window-manager');
  // Xvfb picks a free display itself and writes its number to the descriptor it is given.
  const screen = startProgram(
    xvfb,
    [
      '-displayfd',
      '3',
      '-screen',
      '0',
      `${PHONE_SCREEN.width}x${PHONE_SCREEN.height}x24`,
      '-nolisten',
      'tcp',
    ],
    process.env,
    ['pipe'],
  );
  const number = await new Promise<string>((done, fail) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error('Xvfb gave no display number')), 15_000);
    screen.child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        done(text.trim());
      }
    });
    screen.child.once('exit', () => fail(new Error('Xvfb stopped at its start')));
  });
  const display = `:${number}`;
  const manager = startProgram(windowManager, ['-use_titlebar', 'no'], { ...process.env, DISPLAY: display });
  return {
    display,
    async stop() {
      await manager.stop();
      await screen.stop();
    },
  };
}

/** WebKitWebDriver listening on `port` of loopback, showing its browsers on a virtual screen of its own. */
export interface WebKitDriver {
  port: number;
  stop(): Promise<void>;
}

export async function startWebKitDriver(port?: number): Promise<WebKitDriver> {
  const driver = onPath('WebKitWebDriver');
  if (!driver) throw new Error('WebKitWebDriver not found: install webkit2gtk-driver');
  const screen = await startVirtualScreen();
  const listening = port ?? (await freePort());
  let program: Program | undefined;
  try {
    program = startProgram(driver, [`--port=${listening}`], { ...process.env, DISPLAY: screen.display });
    await waitUntil('WebKitWebDriver', async () => (await fetch(`http://127.0.0.1:${listening}/status`)).ok);
  } catch (error) {
    await program?.stop();
    await screen.stop();
    throw error;
  }
  const started = program;
  return {
    port: listening,
    async stop() {
      await started.stop();
      await screen.stop();
    },
  };
}
