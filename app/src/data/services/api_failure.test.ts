/*
 * Checks the split between what a user reads and what the log keeps for one failure. Shown
 * failures pass their own message through, replies that cannot be read share one text, and
 * everything else, thrown values that are not errors included, gets the generic text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/json';
import { LocationFailure, LocationMessages } from '../../platform/location';
import { JsonReadError } from '../models/json_readers';
import { ApiException, failureLogText, failureText } from './api_failure';

/**
 * Hands back what run throws, so the table below holds genuine errors from parseJson and the
 * language runtime, with their real classes and messages.
 */
function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  // Stands after the try, so the catch cannot return this error as if run had thrown it.
  throw new Error('nothing was thrown');
}

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal by the service',
      new ApiException('Kazi hii haiwezi kufutwa.', 409),
      'Kazi hii haiwezi kufutwa.',
    ],
    [
      'a transport failure',
      new ApiException('Hakuna mtandao. Tafadhali angalia internet yako.'),
      'Hakuna mtandao. Tafadhali angalia internet yako.',
    ],
    [
      'a location the device will not give',
      new LocationFailure(LocationMessages.denied),
      'Location permissions are denied',
    ],
    [
      'a record that cannot be read',
      new JsonReadError('job.budget: expected a number, got a text'),
      'Jibu la server si sahihi.',
    ],
    ['text that is not JSON', thrownBy(() => parseJson('{"id": 4,')), 'Jibu la server si sahihi.'],
    [
      'a fault in the code',
      thrownBy(() => (undefined as unknown as { id: number }).id),
      'Hitilafu imetokea. Tafadhali jaribu tena.',
    ],
    ['an error without a message', new Error(''), 'Hitilafu imetokea. Tafadhali jaribu tena.'],
    ['something that is not an error', 'disk on fire', 'Hitilafu imetokea. Tafadhali jaribu tena.'],
    ['nothing at all', undefined, 'Hitilafu imetokea. Tafadhali jaribu tena.'],
  ])('shows %s as %j', (_what, failure, shown) => {
    expect(failureText(failure)).toBe(shown);
  });

  it('keeps the developer wording for the log only', () => {
    const fault = thrownBy(() => parseJson('{"id": 4,'));
    expect(failureText(fault)).not.toContain('offset');
    expect(failureLogText(fault)).toMatch(/^JsonParseError: Invalid JSON at offset \d+/);
    expect(failureLogText(new ApiException('Kazi haipatikani.', 404))).toBe('Kazi haipatikani.');
  });
});
