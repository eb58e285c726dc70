/*
 * Renders a manual test screen for the push client: a status box on top and rows of buttons below.
 * A tap on an operation button hands a callback to `run`, which fetches the client, starts the
 * call and waits for its promise. Optional formatters then turn the result or the error into the
 * text that replaces the status, with `asText` and `errorText` making arbitrary values printable.
 * Operations without formatters leave the status untouched, while their errors still go to the
 * log. The last row stays outside this path: one button copies the registration id, the other only
 * displays the package name.
 */
import { type ReactNode, useState } from 'react';

import { showToast } from '@/common/toast';
import { JPushManager } from '@/manager/jpush_manager';
import { getClipboard } from '@/platform/clipboard';
import type { LocalNotification, PushClient, PushMap } from '@/platform/push_client';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

/**
 * Strings come back bare, without the quotes JSON would add; other values become JSON, so `{ tags:
 * ['lala'] }` prints as `{"tags":["lala"]}`.
 */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  // `JSON.stringify(undefined)` gives undefined instead of a string, which would break the
  // declared return type. Handling it first makes a missing value read the same as a real null.
  if (value === undefined) return 'null';
  try {
    // Throws on a circular structure or a BigInt, hence the fallback below.
    return JSON.stringify(value);
  } catch {
    // Plain coercion still yields something to show: `10n` becomes "10", a circular object
    // "[object Object]".
    return String(value);
  }
}

/**
 * Anything can be thrown or rejected in JavaScript, so a value that is not an `Error` is coerced.
 * For a real `Error` the message alone is kept, without its name or stack.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The local notification of "发本地推送", fired three seconds after the tap. */
export function testLocalNotification(): LocalNotification {
  // Built anew on each call so that `fireTime` counts from the tap. A constant created at module
  // load would soon hold a time in the past.
  return {
    id: 234,
    title: 'fadsfa',
    subtitle: 'fasf',
    content: 'fdas',
    fireTime: clock.now() + 3000,
    buildId: 1,
    extra: { fa: '0' },
    badge: 5,
  };
}

/** A white label on dark grey that lightens while pressed. */
export function CustomButton({ title, onPressed }: { title: unknown; onPressed: () => void }) {
  // Drives the background only. Leaving the button resets it as well as releasing, because a
  // pointer let go outside may send no pointer-up here and the button would stay light.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid={`test_page.${String(title)}`}
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        color: '#FFFFFF',
        background: pressed ? '#9E9E9E' : '#616161',
        border: 'none',
        padding: '5px 10px',
        margin: '2px 0',
        cursor: 'pointer',
      }}
    >
      {String(title)}
    </button>
  );
}

function Row({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', alignItems: 'center' }}>{children}</div>
  );
}

/** Developer page of "/testPage": every button tries one operation of the push client. */
export function TestPage() {
  // One text shared by the operation buttons: whichever call settles last is the one shown, even
  // if it was tapped first.
  const [status, setStatus] = useState('Unknown');
  // Read during render without a subscription, so an id stored later shows up only once something
  // else, such as a status change, renders the page again. Without an id the text "null" is both
  // displayed and copied.
  const registrationId = NuXoSPUtil.jPushRegistrationID ?? 'null';
  const packageName = SharedPreferencesUtil.packageInfo?.packageName ?? '';

  /** Runs an operation; a client not set up yet counts as its failure. */
  const run = <T,>(
    op: (push: PushClient) => Promise<T>,
    ok?: (result: T) => string,
    fail?: (error: string) => string,
  ) => {
    // Declared outside the `try` so that both branches assign it and a single `then` below serves
    // them.
    let promise: Promise<T>;
    // Fetching the client, or the operation itself, may throw before any promise exists. Turning
    // that into a rejected promise sends it through the same logging and `fail` path as an
    // asynchronous error; otherwise it would escape from the click handler and the status would
    // not change.
    try {
      promise = op(JPushManager().jpush);
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (result) => {
        // Without `ok`, as for `stopPush` and `resumePush`, a success leaves the previous status
        // standing.
        if (ok) setStatus(ok(result));
      },
      (error: unknown) => {
        // Logged whether or not `fail` is given. For the local notification button, which passes
        // only `ok`, the log is the one place its error appears.
        LogUtil.d(`TestPage: ${errorText(error)}`);
        if (fail) setStatus(fail(errorText(error)));
      },
    );
  };
  // Takes the prefix first and returns the formatter `run` expects. With the prefix "addTags
  // success: " and a reply of `{ tags: ['lala'] }` the status reads `addTags success:
  // {"tags":["lala"]} ["lala"]`; a reply without tags ends in "null".
  const tagsResult = (prefix: string) => (r: PushMap) => `${prefix}${asText(r)} ${asText(r.tags)}`;
  const space = <span> </span>;

  return (
    <div
      data-testid="test_page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#FFFFFF' }}
      lang="en-US"
    >
      <div
        style={{
          height: 56,
          background: '#2196F3',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          fontSize: 20,
        }}
      >
        Plugin example app
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          data-testid="test_page.status"
          style={{
            width: 350,
            height: 100,
            margin: 10,
            background: '#795548',
            color: '#FFFFFF',
            overflow: 'auto',
            wordBreak: 'break-all',
          }}
        >
          {status}
        </div>
        <Row>
          <CustomButton
            title="发本地推送"
            onPressed={() =>
              run(
                (p) => p.sendLocalNotification(testLocalNotification()),
                (r) => r,
              )
            }
          />
          {space}
          <CustomButton
            title="getLaunchAppNotification"
            onPressed={() =>
              run(
                (p) => p.getLaunchAppNotification(),
                (r) => `getLaunchAppNotification success: ${asText(r)}`,
                (e) => `getLaunchAppNotification error: ${e}`,
              )
            }
          />
        </Row>
        <Row>
          <CustomButton
            title="setTags"
            onPressed={() =>
              run(
                (p) => p.setTags(['lala', 'haha']),
                tagsResult('set tags success: '),
                (e) => `set tags error: ${e}`,
              )
            }
          />
          {space}
          <CustomButton
            title="addTags"
            onPressed={() =>
              run(
                (p) => p.addTags(['lala', 'haha']),
                tagsResult('addTags success: '),
                (e) => `addTags error: ${e}`,
              )
            }
          />
          {space}
          <CustomButton
            title="deleteTags"
            onPressed={() =>
              run(
                (p) => p.deleteTags(['lala', 'haha']),
                tagsResult('deleteTags success: '),
                (e) => `deleteTags error: ${e}`,
              )
            }
          />
        </Row>
        <Row>
          <CustomButton
            title="getAllTags"
            onPressed={() =>
              run(
                (p) => p.getAllTags(),
                (r) => `getAllTags success: ${asText(r)}`,
                (e) => `getAllTags error: ${e}`,
              )
            }
          />
          {space}
          <CustomButton
            title="cleanTags"
            onPressed={() =>
              run(
                (p) => p.cleanTags(),
                tagsResult('cleanTags success: '),
                (e) => `cleanTags error: ${e}`,
              )
            }
          />
        </Row>
        <Row>
          <CustomButton
            title="setAlias"
            onPressed={() =>
              run(
                (p) => p.setAlias('thealias11'),
                (r) => `setAlias success: ${asText(r)}`,
                (e) => `setAlias error: ${e}`,
              )
            }
          />
          {space}
          <CustomButton
            title="deleteAlias"
            onPressed={() =>
              run(
                (p) => p.deleteAlias(),
                (r) => `deleteAlias success: ${asText(r)}`,
                (e) => `deleteAlias error: ${e}`,
              )
            }
          />
          {space}
          <CustomButton
            title="getAlias"
            onPressed={() =>
              run(
                (p) => p.getAlias(),
                (r) => `getAlias success: ${asText(r)}`,
                (e) => `getAlias error: ${e}`,
              )
            }
          />
        </Row>
        <Row>
          <CustomButton title="stopPush" onPressed={() => run((p) => p.stopPush())} />
          {space}
          <CustomButton title="resumePush" onPressed={() => run((p) => p.resumePush())} />
        </Row>
        <Row>
          <CustomButton title="clearAllNotifications" onPressed={() => run((p) => p.clearAllNotifications())} />
          {space}
          <CustomButton
            title="setBadge"
            onPressed={() =>
              run(
                (p) => p.setBadge(66),
                (r) => `setBadge success: ${asText(r)}`,
                (e) => `setBadge error: ${e}`,
              )
            }
          />
        </Row>
        <Row>
          <CustomButton
            title="通知授权是否打开"
            onPressed={() =>
              run(
                (p) => p.isNotificationEnabled(),
                (r) => `通知授权是否打开: ${String(r)}`,
                (e) => `通知授权是否打开: ${e}`,
              )
            }
          />
          {space}
          <CustomButton title="打开系统设置" onPressed={() => run((p) => p.openSettingsForNotification())} />
        </Row>
        <Row>
          <CustomButton
            title={`RegistrationID: ${registrationId}`}
            onPressed={() => {
              // Does not pass through `run`, so it needs its own `catch`; a refused clipboard
              // write is logged instead of surfacing as an unhandled rejection.
              void getClipboard()
                .writeText(registrationId)
                .catch((error: unknown) => LogUtil.d(`TestPage clipboard: ${errorText(error)}`));
              showToast(`已复制: ${registrationId}`);
            }}
          />
          {space}
          <CustomButton title={packageName} onPressed={() => undefined} />
        </Row>
      </div>
    </div>
  );
}
