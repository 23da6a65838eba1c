/*
 * Drives the wallet service against a fake client that is given raw JSON texts, so reading the
 * replies is exercised together with the requests sent. Each test builds its own client, log and
 * service through `setup`, so queued replies and log lines do not carry over. The two reads must
 * log a failure and pass it on, while an odd but loadable reply may still give 0 or an empty list.
 * The submit tests look at the exact request recorded by the client.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_service';
import { FakeApiClient } from './fake_api_client';
import { WalletService } from './wallet_service';

/**
 * Replies are queued before the service exists, one per expected call. Tests of a failing call
 * pass none and use `api.fail` instead.
 */
function setup(...replies: string[]) {
  const api = new FakeApiClient();
  for (const reply of replies) api.answer(reply);
  const log: string[] = [];
  return { api, log, wallet: new WalletService(api, (line) => log.push(line)) };
}

const OFFLINE = 'Hakuna mtandao. Tafadhali angalia internet yako.';

describe('WalletService.getWalletBalance', () => {
  // Numbers and numeric texts end as the same number: "12500.50" goes through `textForm` and
  // `parseDecimal` to 12500.5. A missing, null or unreadable balance ends as null there and falls
  // back to 0, as long as `data` itself is an object.
  it.each([
    ['{"data": {"balance": 15000}}', 15000],
    ['{"data": {"balance": "15000"}}', 15000],
    ['{"data": {"balance": "15000.00"}}', 15000],
    ['{"data": {"balance": "12500.50"}}', 12500.5],
    ['{"data": {}}', 0],
    ['{"data": {"balance": null}}', 0],
    ['{"data": {"balance": "hakuna"}}', 0],
  ])('reads %s as %d', async (reply, balance) => {
    const { api, wallet } = setup(reply);
    expect(await wallet.getWalletBalance()).toBe(balance);
    // `toEqual` ignores members that are undefined, so this holds whether `query` is absent or set
    // to undefined.
    expect(api.last).toEqual({ method: 'GET', path: '/withdrawal/wallet', query: undefined });
  });

  it('reports an unreachable service instead of a balance of 0', async () => {
    const { api, log, wallet } = setup();
    const failure = new ApiException(OFFLINE);
    api.fail(failure);
    // `toBe` demands the same error object, so wrapping it in a new one would fail here.
    await expect(wallet.getWalletBalance()).rejects.toBe(failure);
    expect(log).toEqual([`Error fetching wallet balance: ${OFFLINE}`]);
  });

  // The first reply has no `data` and the second has a list there. Both throw inside the service's
  // `try`, which is why a log line is expected too.
  it.each(['{"success": true}', '{"data": [1]}'])(
    'fails on a reply %s without a data object',
    async (reply) => {
      const { log, wallet } = setup(reply);
      await expect(wallet.getWalletBalance()).rejects.toThrow('wallet reply.data: expected an object');
      expect(log[0]).toMatch(/^Error fetching wallet balance: /);
    },
  );
});

describe('WalletService.getWithdrawalHistory', () => {
  // The amounts come once as text and once as a number, and the second item has no `created_at`;
  // both must still be read.
  const items =
    '[{"id": 1, "amount": "5000.00", "status": "PAID", "created_at": "2024-05-01T10:00:00Z"}, {"id": 2, "amount": 2000, "status": "PENDING"}]';

  it.each([
    ['a list', `{"data": ${items}}`],
    ['a paginated object', `{"data": {"current_page": 1, "data": ${items}, "last_page": 1}}`],
  ])('reads the history given as %s', async (_case, reply) => {
    const { api, wallet } = setup(reply);
    const history = await wallet.getWithdrawalHistory();
    expect(api.last.path).toBe('/withdrawal/history');
    expect(history.map((t) => [t.amount, t.status])).toEqual([
      [5000, 'PAID'],
      [2000, 'PENDING'],
    ]);
  });

  // None of these has a list at `data` or at `data.data`, so the service keeps its empty starting
  // list. The balance differs: it fails when `data` is not an object.
  it.each(['{"data": null}', '{"data": {"items": []}}', '{}'])(
    'gives an empty history for %s',
    async (reply) => {
      const { wallet } = setup(reply);
      expect(await wallet.getWithdrawalHistory()).toEqual([]);
    },
  );

  it('fails the whole history on one malformed element, and logs it', async () => {
    // The first element is readable, yet no partial list comes back. The index in the message
    // counts from 0, so "PAID" is `data[1]`.
    const { log, wallet } = setup('{"data": [{"amount": 1}, "PAID"]}');
    await expect(wallet.getWithdrawalHistory()).rejects.toThrow('history reply.data[1]: expected an object');
    expect(log[0]).toMatch(/^Error fetching withdrawal history: /);
  });

  it('reports an unreachable service instead of an empty history', async () => {
    const { api, log, wallet } = setup();
    api.fail(new ApiException(OFFLINE));
    await expect(wallet.getWithdrawalHistory()).rejects.toThrow(OFFLINE);
    expect(log).toEqual([`Error fetching withdrawal history: ${OFFLINE}`]);
  });
});

describe('WalletService.submitWithdrawal', () => {
  // The body is compared as text, so the member order counts, 10000 must be written as 10000.0,
  // and the spaces around the phone number must survive.
  it('posts the request members in order, texts as given and a whole amount as a real', async () => {
    const { api, wallet } = setup('{"success": true, "message": "Ombi limepokelewa"}');
    const ok = await wallet.submitWithdrawal('vodacom', ' 0754000001 ', 'Asha Juma', 10000);
    expect(ok).toBe(true);
    expect(api.last).toEqual({
      method: 'POST',
      path: '/withdrawal/submit',
      body: '{"amount":10000.0,"phone_number":" 0754000001 ","network_type":"vodacom","method":"mobile_money","registered_name":"Asha Juma"}',
      requiresAuth: true,
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it('sends a fresh Idempotency-Key per request, and the given one on a repeat', async () => {
    const { api, wallet } = setup('{"success": true}', '{"success": true}', '{"success": true}');
    await wallet.submitWithdrawal('vodacom', '0754000001', 'Asha Juma', 10000);
    await wallet.submitWithdrawal('vodacom', '0754000001', 'Asha Juma', 10000);
    // The key is a default parameter, evaluated anew on each call, so two identical withdrawals
    // get different keys. A repeat has to hand in the first key itself.
    const [first, second] = api.requests.map((r) => r.idempotencyKey);
    expect(first).not.toBe(second);
    await wallet.submitWithdrawal('vodacom', '0754000001', 'Asha Juma', 10000, first);
    expect(api.last.idempotencyKey).toBe(first);
  });

  it('passes a refusal on', async () => {
    const { api, wallet } = setup();
    // `submitWithdrawal` neither catches nor logs, so the client's error arrives with its status
    // code intact.
    api.fail(new ApiException('Salio halitoshi', 422));
    await expect(wallet.submitWithdrawal('tigo', '0710', 'A', 1e9)).rejects.toMatchObject({
      statusCode: 422,
    });
  });
});
