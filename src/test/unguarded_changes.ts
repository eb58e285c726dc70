/**
 * Tests only: the tests of the service layer itself send its changing calls without a page's guard
 * (`changeTickets`); every other test goes through the guards as the app does.
 */
import { afterAll, beforeAll } from 'vitest';

import type { ApiMember } from '@/http/api_config';
import { changeTickets } from '@/http/change_tickets';
import { apiEffects, isChanging } from '@/http/changing_calls';

export function allowUnguardedChanges(): void {
  let close: (() => void) | undefined;
  beforeAll(() => {
    const changing = (Object.keys(apiEffects) as ApiMember[]).filter((m) => isChanging(apiEffects[m]));
    close = changeTickets.open(changing, { sends: Number.POSITIVE_INFINITY, anyCaller: true });
  });
  afterAll(() => close?.());
}
