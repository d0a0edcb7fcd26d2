// The table of channel arguments (host/wire_table/channel_arguments.json) against the Node host's
// check of a channel request; Android's ExchangeArguments is held to the same table
// (android/app/src/test/java/br/com/appfilmes/ExchangeArgumentsTest.java). A refused request is
// a BadChannelRequest, which the route answers with BAD_REQUEST (http_channel.test.ts).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HttpFailureCode } from '../../channels';
import { BadChannelRequest, checkExchangeRequest } from './http_request';

interface Row {
  name: string;
  code: 'accepted' | typeof HttpFailureCode.BAD_REQUEST;
  arguments: unknown;
}

const TABLE = JSON.parse(readFileSync(new URL('../wire_table/channel_arguments.json', import.meta.url), 'utf8')) as Row[];

function outcomeOf(request: unknown): string {
  try {
    checkExchangeRequest(request);
    return 'accepted';
  } catch (failure) {
    if (failure instanceof BadChannelRequest) return HttpFailureCode.BAD_REQUEST;
    throw failure;
  }
}

describe('the table of channel arguments, against the Node host', () => {
  it('has rows of both outcomes', () => {
    expect(new Set(TABLE.map((row) => row.code))).toEqual(new Set(['accepted', HttpFailureCode.BAD_REQUEST]));
  });

  it.each(TABLE.map((row) => [row.name, row] as const))('%s', (_, row) => {
    expect(outcomeOf(row.arguments)).toBe(row.code);
  });
});
