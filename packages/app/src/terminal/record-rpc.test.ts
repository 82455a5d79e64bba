import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BackendError,
  DateTime,
  OrderStatus,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  httpTransport,
  installRecordWireCodec,
  type BackendTransport,
} from '@qelvo/core';
import { ServiceRegistry } from '@qelvo/core/server';
import { startHttpServer, type RunningHttpServer } from './http-server.ts';

// A service that works on the record it receives, as the sales services will.
class OrderDesk {
  markReady(doc: TradingMainModel): TradingMainModel | undefined {
    if (!(doc instanceof TradingMainModel)) throw new Error('not a TradingMainModel');
    return doc.copyWithNested('tradingModel', {
      moreDetails: (doc.tradingModel.moreDetails ?? new TradingMoreDetails()).copyWith({
        status: OrderStatus.ready,
      }),
    });
  }
}

describe('records over the RPC channel', () => {
  let dir: string;
  let server: RunningHttpServer;
  let transport: BackendTransport;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qelvo-rpc-'));
    installRecordWireCodec();
    const registry = new ServiceRegistry().register('orderDesk', new OrderDesk(), {
      public: ['markReady'],
    });
    server = await startHttpServer({ host: '127.0.0.1', port: 0, registry, uiDir: dir });
    transport = httpTransport({ url: `${server.url}rpc`, token: server.token });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends a record and gets a record back, working values included', async () => {
    const doc = new TradingMainModel({
      tradingModel: new TradingModel({
        invoiceNo: 'INV:101',
        tradeDate: DateTime.local(2024, 1, 5, 12, 0, 0, 0, 9),
      }),
      transactionItems: [new TransactionItemModel({ itemName: 'Tea', qty: 2 })],
      isPartPay: true,
      returnBalance: 50,
      previousModel: new TradingMainModel(),
    });
    const back = (await transport.call('orderDesk', 'markReady', [doc])) as TradingMainModel;
    expect(back).toBeInstanceOf(TradingMainModel);
    expect(back.tradingModel.moreDetails?.status).toBe(OrderStatus.ready);
    expect(back.copyWithNested('tradingModel', { moreDetails: undefined })?.equals(doc)).toBe(true);
    expect(back.isPartPay).toBe(true);
    expect(back.previousModel?.equals(new TradingMainModel())).toBe(true);
  });

  it('refuses a record whose fields do not read back, as a bad request', async () => {
    const forged = { $t: 'record', name: 'TradingMainModel', fields: { returnBalance: 'fifty' } };
    const call = async () => {
      const response = await fetch(`${server.url}rpc`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-qelvo-token': server.token },
        body: JSON.stringify({ service: 'orderDesk', method: 'markReady', args: [forged] }),
      });
      return {
        status: response.status,
        body: (await response.json()) as { error: string; code: string },
      };
    };
    const { status, body } = await call();
    expect(status).toBe(400);
    expect(body.code).toBe('bad_request');
    expect(body.error).toContain('TradingMainModel.returnBalance');
    await expect(transport.call('orderDesk', 'nothing', [])).rejects.toBeInstanceOf(BackendError);
  });
});
