/* eslint-disable no-console -- this module is the one place that writes to the console */
import { BuildConfig } from '@/config/build_config';
import { clock } from '@/utils/clock';

export enum LogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  wtf = 5,
  nothing = 6,
}

type PrinterSetup = { stackFrames: number; errorStackFrames: number; timeStamp: boolean; emojis: boolean };

const prettyDefaults: PrinterSetup = { stackFrames: 2, errorStackFrames: 8, timeStamp: false, emojis: true };
const noStack: PrinterSetup = { stackFrames: 0, errorStackFrames: 0, timeStamp: true, emojis: false };
const lineWidth = 120;
const emojiOf: Record<number, string> = { 0: '', 1: '🐛 ', 2: '💡 ', 3: '⚠️ ', 4: '⛔ ', 5: '👾 ' };

function stringify(message: unknown): string {
  if (typeof message === 'string') return message;
  // A message worked out only when it is printed: a reply dumped for the debug log costs nothing in a release.
  if (typeof message === 'function') return stringify((message as () => unknown)());
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

function stackLines(count: number): string[] {
  if (count <= 0) return [];
  const stack = new Error().stack?.split('\n').slice(1) ?? [];
  // Drop the frames of the logger itself.
  const outside = stack.filter((line) => !line.includes('log_util'));
  return outside.slice(0, count).map((line, i) => `#${i}   ${line.trim().replace(/^at /, '')}`);
}

class PrettyLogger {
  constructor(
    private readonly setup: PrinterSetup,
    private readonly filter: () => boolean,
    private readonly sink: (level: LogLevel, text: string) => void,
  ) {}

  /** The error stack depth applies when an error object comes with the message, not to the level. */
  log(level: LogLevel, message: unknown, error?: unknown): void {
    if (level === LogLevel.nothing) throw new RangeError('Log events cannot have Level.nothing');
    if (!this.filter()) return;
    const frames = error !== undefined ? this.setup.errorStackFrames : this.setup.stackFrames;
    const border = '─'.repeat(lineWidth);
    const lines = [`┌${border}`];
    for (const frame of stackLines(frames)) lines.push(`│ ${frame}`);
    if (frames > 0) lines.push(`├${'┄'.repeat(lineWidth)}`);
    if (this.setup.timeStamp) lines.push(`│ ${new Date().toISOString()}`);
    const prefix = this.setup.emojis ? (emojiOf[level] ?? '') : '';
    for (const line of stringify(message).split('\n')) lines.push(`│ ${prefix}${line}`);
    if (error !== undefined) for (const line of stringify(error).split('\n')) lines.push(`│ ${prefix}${line}`);
    lines.push(`└${border}`);
    this.sink(level, lines.join('\n'));
  }
}

// Every level is a plain print, as on the phone's log: server failures logged at the error level
// are expected outcomes, not console errors (the browser tests fail on those).
function consoleSink(_level: LogLevel, text: string): void {
  console.log(text);
}

/** A phone number in a logged text (pushes carry the driver's) stays masked. */
export function maskForLog(text: string): string {
  // No look-behind: older iOS web views reject it.
  return text.replace(/(^|\D)(1[3-9]\d)\d{4}(\d{4})(?=\D|$)/g, '$1$2****$3');
}

/** The app's one logging front; leveled messages reach the console only in debug builds. */
export class LogUtil {
  private static instance: LogUtil | undefined;
  static debugBuild: () => boolean = () => BuildConfig.isDebug;
  static sink: (level: LogLevel, text: string) => void = consoleSink;
  private static _logger: PrettyLogger;
  private static _loggerNoStack: PrettyLogger;

  private constructor() {
    const filter = () => LogUtil.debugBuild();
    const sink = (level: LogLevel, text: string) => LogUtil.sink(level, text);
    LogUtil._logger = new PrettyLogger(prettyDefaults, filter, sink);
    LogUtil._loggerNoStack = new PrettyLogger(noStack, filter, sink);
  }

  static get(): LogUtil {
    LogUtil.instance ??= new LogUtil();
    return LogUtil.instance;
  }

  /** `message` may be a function giving the text: it runs only when the text is printed. */
  static v(message: string | (() => string)): void {
    LogUtil.get().logVerbose(message);
  }

  static d(message: unknown): void {
    LogUtil.get().logDebug(message);
  }

  static e(message: unknown): void {
    LogUtil.get().logError(message);
  }

  /** Printed in every build, rate-limited so a burst of long lines is not lost. */
  static dLog(text: string): void {
    throttledPrint.push(text);
  }

  logVerbose(message: string | (() => string)): void {
    LogUtil._logger.log(LogLevel.verbose, message);
  }

  logDebug(message: unknown): void {
    LogUtil._loggerNoStack.log(LogLevel.debug, message);
  }

  logError(message: unknown): void {
    LogUtil._logger.log(LogLevel.error, message);
  }

  logInfo(message: string): void {
    LogUtil._logger.log(LogLevel.info, message);
  }
}

/**
 * Writes queued lines out at a limited rate, in order: up to 12 KB at once, then a pause of a
 * second, so that a burst of long lines is not dropped by the device log.
 */
const throttledPrint = {
  queue: [] as string[],
  draining: false,
  printedInBurst: 0,
  burstStart: Number.NEGATIVE_INFINITY,
  burstChars: 12 * 1024,
  pauseMs: 1000,
  print: (text: string) => console.log(text),
  push(text: string): void {
    this.queue.push(...text.split('\n'));
    if (!this.draining) this.drain();
  },
  drain(): void {
    this.draining = true;
    const elapsed = clock.now() - this.burstStart;
    if (elapsed >= this.pauseMs || elapsed < 0) {
      this.burstStart = clock.now();
      this.printedInBurst = 0;
    }
    while (this.queue.length > 0 && this.printedInBurst < this.burstChars) {
      const line = this.queue.shift() as string;
      this.printedInBurst += line.length;
      this.print(line);
    }
    if (this.queue.length === 0) {
      this.draining = false;
      return;
    }
    clock.after(this.pauseMs - (clock.now() - this.burstStart), () => {
      this.burstStart = Number.NEGATIVE_INFINITY;
      this.drain();
    });
  },
};

export function setDLogPrinter(print: (text: string) => void): void {
  throttledPrint.print = print;
}
