import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { advance, restoreClock, useFakeClock } from '@/test/time';
import { LogLevel, LogUtil, maskForLog, setDLogPrinter } from '@/utils/log_util';

let lines: Array<{ level: LogLevel; text: string }>;
let printed: string[];
const realSink = LogUtil.sink;
const realDebug = LogUtil.debugBuild;

beforeEach(() => {
  lines = [];
  printed = [];
  LogUtil.sink = (level, text) => lines.push({ level, text });
  setDLogPrinter((text) => printed.push(text));
});

afterEach(() => {
  LogUtil.sink = realSink;
  LogUtil.debugBuild = realDebug;
});

const frameLines = (text: string) => text.split('\n').filter((l) => /^│ #\d+ /.test(l));
const stamped = (text: string) => /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/.test(text);

describe('LogUtil', () => {
  it('prints nothing of the leveled messages in a release build, but dLog', () => {
    LogUtil.debugBuild = () => false;
    LogUtil.e('x');
    LogUtil.d('x');
    LogUtil.v('x');
    LogUtil.get().logInfo('x');
    LogUtil.dLog('x');
    expect(lines).toEqual([]);
    expect(printed).toEqual(['x']);
  });

  it('prints debug with a time stamp and no stack, error and verbose with two frames and no stamp', () => {
    LogUtil.debugBuild = () => true;
    LogUtil.d({ url: 'driver/app/info', code: '200' });
    LogUtil.e('获取订单信息失败：timeout');
    LogUtil.v('upload failed');
    const [debug, error, verbose] = lines;
    expect(debug.level).toBe(LogLevel.debug);
    expect(stamped(debug.text)).toBe(true);
    expect(frameLines(debug.text)).toHaveLength(0);
    expect(debug.text).toContain('"url": "driver/app/info"');
    expect(debug.text).not.toContain('🐛');
    expect(error.level).toBe(LogLevel.error);
    expect(frameLines(error.text)).toHaveLength(2);
    expect(stamped(error.text)).toBe(false);
    expect(error.text).toContain('⛔ 获取订单信息失败：timeout');
    expect(frameLines(verbose.text)).toHaveLength(2);
  });

  it('keeps long lines whole inside the frame', () => {
    LogUtil.debugBuild = () => true;
    const long = 'a'.repeat(300);
    LogUtil.get().logInfo(long);
    expect(lines[0].text.split('\n').some((l) => l.endsWith(long))).toBe(true);
    expect(lines[0].text.split('\n')[0]).toBe(`┌${'─'.repeat(120)}`);
  });

  it('works a message out only when it prints', () => {
    let worked = 0;
    const message = () => {
      worked += 1;
      return 'reply dump';
    };
    LogUtil.debugBuild = () => false;
    LogUtil.d(message);
    LogUtil.v(message);
    expect([worked, lines]).toEqual([0, []]);
    LogUtil.debugBuild = () => true;
    LogUtil.d(message);
    expect(worked).toBe(1);
    expect(lines[0].text).toContain('│ reply dump');
  });

  it('is one instance', () => {
    expect(LogUtil.get()).toBe(LogUtil.get());
  });
});

describe('LogUtil.dLog', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => restoreClock());

  it('writes a burst of long lines out in order, pausing instead of dropping', async () => {
    const line = (i: number) => `${i}:${'x'.repeat(5000)}`;
    for (let i = 0; i < 5; i += 1) LogUtil.dLog(line(i));
    expect(printed).toEqual([line(0), line(1), line(2)]);
    await advance(1000);
    expect(printed).toEqual([0, 1, 2, 3, 4].map(line));
  });
});

describe('maskForLog', () => {
  it('masks a phone number and leaves longer digit runs alone', () => {
    expect(maskForLog('{"driverMobile":"13812345678","sendCarsNo":"202403051381234567890"}')).toBe(
      '{"driverMobile":"138****5678","sendCarsNo":"202403051381234567890"}',
    );
  });
});
