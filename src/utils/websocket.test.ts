
/*
 * Drives the realtime channel against real WebSocket servers on the loopback address while the
 * channel's timers run on a fake clock. Socket I/O therefore takes real time and is awaited with
 * settle, whereas reconnect delays pass only when a test advances the clock. A socket factory
 * records the connection attempts, and the server records the frames it gets. The usual order is
 * to start a server, point the URL at it, call init, wait for the first frame, then cause a loss
 * and count attempts. The channel is module state, so it is reset after each test.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsClient, WebSocketServer, type WebSocket as ServerSide } from 'ws';
import {
  channelStatus,
  completeClose,
  init,
  isConnected,
  reopen,
  resetChannelForTests,
  send,
  setSocketFactory,
  type ChannelSocket,
} from './websocket';

/** One connection as the server sees it. */
interface Peer {
  /**
   * The server's end of the connection, used to send frames or to close from that side.
   */
  ws: ServerSide;
  path: string | undefined;
  frames: { text: string; binary: boolean }[];
}

/**
 * Peers are listed in the order their handshakes were accepted; a refused or held handshake adds
 * none, so an index here can differ from the index in attempts.
 */
interface TestServer {
  port: number;
  peers: Peer[];
  /** Closes every connection and stops listening, so further attempts are refused by the OS. */
  goDown(): Promise<void>;
}

/**
 * A gate takes precedence over refuseHandshake. Without a port the system picks a free one.
 */
interface ServerOptions {
  refuseHandshake?: boolean;
  port?: number;
  /** Decides each handshake (numbered from 0), possibly later. */
  gate?: (n: number, decide: (accept: boolean) => void) => void;
}

async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  let handshakes = 0;
  const wss = new WebSocketServer({
    port: options.port ?? 0,
    host: '127.0.0.1',
    verifyClient: (_info, decide) => {
      // The handshake number goes up only when a gate is given. A refusal answers with HTTP status
      // 503, so the client socket closes without having opened.
      if (options.gate) options.gate(handshakes++, (accept) => decide(accept, 503));
      else decide(!options.refuseHandshake, 503);
    },
  });
  // The port can be read from the address only once the server is listening.
  await new Promise<void>((resolve) => wss.once('listening', resolve));
  const peers: Peer[] = [];
  wss.on('connection', (ws, req) => {
    const peer: Peer = { ws, path: req.url, frames: [] };
    ws.on('message', (data, isBinary) => peer.frames.push({ text: data.toString(), binary: isBinary }));
    peers.push(peer);
  });
  servers.push(wss);
  return {
    port: (wss.address() as AddressInfo).port,
    peers,
    async goDown() {
      // Closing the server does not end connections that are already open, and its callback waits
      // for them, so they are cut first.
      for (const p of peers) p.ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

/**
 * Servers register here when started, so the cleanup reaches them even when a test fails halfway.
 */
const servers: WebSocketServer[] = [];
const extraServers: Server[] = [];
let attempts: WsClient[] = [];

function pointAt(port: number): void {
  vi.stubEnv('VITE_REALTIME_URL', `ws://127.0.0.1:${port}/ws`);
}

/** A port on which nothing listens. */
async function deadPort(): Promise<number> {
  // The system has just assigned and released this port, so a connection to it is refused.
  const s = await startServer();
  await s.goDown();
  return s.port;
}

const OPEN = 1;
const CLOSED = 3;

beforeEach(() => {
  // Only the timers the channel uses: the ws library relies on setImmediate for its own I/O.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  attempts = [];
  // Wraps the creation of sockets so that failed attempts can be counted too; a server sees only
  // those that reach it.
  setSocketFactory((url) => {
    const socket = new WsClient(url);
    attempts.push(socket);
    return socket as unknown as ChannelSocket;
  });
});

afterEach(async () => {
  // Comes before the servers are cut, so that those closes do not count as a loss in a channel
  // that is still in use.
  resetChannelForTests();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  // splice(0) empties the list for the next test while the loop goes over the removed servers. A
  // server already taken down still runs the close callback, with an error that is ignored here.
  for (const wss of servers.splice(0)) {
    for (const c of wss.clients) c.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  }
  for (const s of extraServers.splice(0)) {
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }
});

/**
 * Waits in real time for socket I/O until the check passes. Not vi.waitFor: under fake timers it
 * advances the clock while it polls, which would blur the timings under test.
 */
async function settle(check: () => void, timeoutMs = 3000): Promise<void> {
  // Date is not among the faked functions, so this deadline follows real time.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      // Rethrows the check's own error, so a timeout reports the expectation that was not met.
      if (Date.now() > deadline) throw e;
      await sleep(5);
    }
  }
}

/** Advances the clock in steps small enough to see when each attempt is made. */
async function attemptTimes(totalMs: number, stepMs = 500): Promise<number[]> {
  // A time is the end of the step in which the attempt appeared, counted from the call. Two
  // attempts in one step add the same time twice, which is how a second loop would show up.
  const times: number[] = [];
  for (let t = stepMs; t <= totalMs; t += stepMs) {
    const before = attempts.length;
    // The async form lets promise callbacks run between timers, so work they start is seen in the
    // same step.
    await vi.advanceTimersByTimeAsync(stepMs);
    for (let i = before; i < attempts.length; i++) times.push(t);
  }
  return times;
}

/**
 * Returns once the server has received the first frame, so the tests that use it begin with an
 * open connection and one recorded frame.
 */
async function openedChannel(handler: (text: string) => void = () => undefined): Promise<TestServer> {
  const server = await startServer();
  pointAt(server.port);
  init('chatbind', handler);
  await settle(() => expect(server.peers[0]?.frames.length).toBe(1));
  return server;
}

describe('opening', () => {
  it('connects to the realtime URL and sends the init message as JSON text first, then costs nothing while idle', async () => {
    const server = await openedChannel();
    const peer = server.peers[0]!;
    expect(peer.path).toBe('/ws');
    expect(peer.frames[0]).toEqual({ text: '"chatbind"', binary: false });
    // Eight letters and the two JSON quotes.
    expect(peer.frames[0]!.text).toHaveLength(10);
    expect(isConnected()).toBe(true);
    // No polling, no heartbeat, no leftover opening deadline.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands every incoming text frame to the handler unchanged', async () => {
    const frames: string[] = [];
    const server = await openedChannel((t) => frames.push(t));
    const login = '{"type":"login","client_id":"7f00000108fc00000001"}';
    server.peers[0]!.ws.send(login);
    server.peers[0]!.ws.send('not json at all');
    await settle(() => expect(frames).toEqual([login, 'not json at all']));
  });

  it('send goes out as one text frame on the current connection', async () => {
    const server = await openedChannel();
    send('{"ping":1}');
    await settle(() => expect(server.peers[0]!.frames[1]).toEqual({ text: '{"ping":1}', binary: false }));
  });

  it('closes a connection that has not opened after 60000 ms, and does not reconnect it', async () => {
    // Accepts TCP but never answers the handshake.
    const held: Socket[] = [];
    const silent = createServer((s) => held.push(s));
    extraServers.push(silent);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    pointAt((silent.address() as AddressInfo).port);

    init('chatbind', () => undefined);
    // The fake clock stands still during this wait, so the full 60000 ms are still ahead.
    await settle(() => expect(held).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(attempts[0]!.readyState).not.toBe(CLOSED);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => expect(attempts[0]!.readyState).toBe(CLOSED));
    // The plain TCP server cannot finish closing in the cleanup while these sockets are open.
    for (const s of held) s.destroy();

    // Forty seconds is longer than a full loop of ten attempts at 3000 ms, so a wrongly started
    // loop could not be missed.
    expect(await attemptTimes(40_000, 1000)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a first connection that never opens tries no reconnect', async () => {
    pointAt(await deadPort());
    init('chatbind', () => undefined);
    await settle(() => expect(attempts[0]!.readyState).toBe(CLOSED));
    expect(await attemptTimes(40_000, 1000)).toEqual([]);
    expect(isConnected()).toBe(false);
  });
});

describe('reconnecting', () => {
  it('after the server closes the connection, tries again after 3000 ms, sends the init message again and delivers frames', async () => {
    const frames: string[] = [];
    const server = await openedChannel((t) => frames.push(t));
    server.peers[0]!.ws.close();
    // The client has to notice the close before the clock moves, because the 3000 ms count from
    // there.
    await settle(() => expect(isConnected()).toBe(false));

    await vi.advanceTimersByTimeAsync(2999);
    expect(attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The attempt falls exactly on 3000 ms: 2999 gave none and one more millisecond gives it.
    expect(attempts).toHaveLength(2);

    await settle(() => expect(server.peers[1]?.frames).toEqual([{ text: '"chatbind"', binary: false }]));
    expect(isConnected()).toBe(true);
    server.peers[1]!.ws.send('{"type":"login","client_id":"b"}');
    // The handler passed to the first init serves the new connection as well.
    await settle(() => expect(frames).toEqual(['{"type":"login","client_id":"b"}']));

    // The successful attempt ended the loop.
    expect(await attemptTimes(40_000, 1000)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a later close after a successful reconnect starts a fresh loop', async () => {
    const server = await openedChannel();
    server.peers[0]!.ws.close();
    await settle(() => expect(isConnected()).toBe(false));
    await vi.advanceTimersByTimeAsync(3000);
    await settle(() => expect(server.peers[1]?.frames).toHaveLength(1));

    server.peers[1]!.ws.close();
    await settle(() => expect(isConnected()).toBe(false));
    // The wait is 3000 ms again, as after the first loss.
    await vi.advanceTimersByTimeAsync(3000);
    await settle(() => expect(server.peers[2]?.frames).toEqual([{ text: '"chatbind"', binary: false }]));
  });

  it.each([
    ['stops listening', async (s: TestServer) => s.goDown()],
    [
      'refuses every handshake',
      async (s: TestServer) => {
        await s.goDown();
        // Takes the same port, since the channel's URL still points there. The fake clock is not
        // advanced in between, so no attempt falls into the gap.
        await startServer({ port: s.port, refuseHandshake: true });
      },
    ],
  ])('when the server %s: exactly 10 attempts 3000 ms apart, then none', async (_name, takeDown) => {
    const server = await openedChannel();
    await takeDown(server);
    await settle(() => expect(isConnected()).toBe(false));

    // Sixty seconds is twice the length of the loop, so an eleventh attempt would be seen.
    const times = await attemptTimes(60_000);
    expect(times).toEqual([3000, 6000, 9000, 12000, 15000, 18000, 21000, 24000, 27000, 30000]);
    await settle(() => expect(attempts.every((a) => a.readyState === CLOSED)).toBe(true));
    expect(vi.getTimerCount()).toBe(0);
    expect(isConnected()).toBe(false);
  });

  it('closes arriving while a loop runs do not start a second loop', async () => {
    // Two live connections close at once: one loop, one attempt per tick.
    const server = await openedChannel();
    init('chatbind', () => undefined);
    await settle(() => expect(server.peers[1]?.frames).toHaveLength(1));
    await server.goDown();
    // Both closes must have arrived before the clock moves, otherwise the test would not show that
    // they share one loop.
    await settle(() => expect(attempts.slice(0, 2).every((a) => a.readyState === CLOSED)).toBe(true));

    expect(await attemptTimes(45_000)).toEqual([3000, 6000, 9000, 12000, 15000, 18000, 21000, 24000, 27000, 30000]);
  });

  it('an overlapping attempt that fails after a later one opened does not start a loop beside the live connection', async () => {
    let releaseSlow: ((accept: boolean) => void) | undefined;
    // Handshake 0 is the first connection, 1 is held past the next tick, 2 opens at once.
    const server = await startServer({
      // Keeping the decide function leaves handshake 1 unanswered until the test calls it.
      gate: (n, decide) => (n === 1 ? (releaseSlow = decide) : decide(true)),
    });
    pointAt(server.port);
    init('chatbind', () => undefined);
    await settle(() => expect(server.peers[0]?.frames).toHaveLength(1));
    server.peers[0]!.ws.close();
    await settle(() => expect(isConnected()).toBe(false));

    await vi.advanceTimersByTimeAsync(3000);
    await settle(() => expect(releaseSlow).toBeDefined());
    await vi.advanceTimersByTimeAsync(3000);
    // The held handshake has no peer yet, so peers[1] belongs to the third attempt, attempts[2].
    await settle(() => expect(server.peers[1]?.frames).toEqual([{ text: '"chatbind"', binary: false }]));

    // Refusing now makes attempt 1 close after attempt 2 has opened, the order under test.
    releaseSlow!(false);
    await settle(() => expect(attempts[1]!.readyState).toBe(CLOSED));
    expect(await attemptTimes(40_000, 1000)).toEqual([]);
    expect(attempts[2]!.readyState).toBe(OPEN);
  });
});

describe('two inits', () => {
  it('keep two live connections, each handing its frames to its own handler; send uses the newer one', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const server = await openedChannel((t) => first.push(t));
    init('chatbind', (t) => second.push(t));
    await settle(() => expect(server.peers[1]?.frames).toEqual([{ text: '"chatbind"', binary: false }]));

    // The second init does not close the first connection.
    expect(attempts.map((a) => a.readyState)).toEqual([OPEN, OPEN]);
    server.peers[0]!.ws.send('to-first');
    server.peers[1]!.ws.send('to-second');
    await settle(() => {
      expect(first).toEqual(['to-first']);
      expect(second).toEqual(['to-second']);
    });

    send('hello');
    await settle(() => expect(server.peers[1]!.frames.map((f) => f.text)).toEqual(['"chatbind"', 'hello']));
    // Confirms that the text did not go out on the older connection too.
    expect(server.peers[0]!.frames.map((f) => f.text)).toEqual(['"chatbind"']);
  });
});

describe('completeClose', () => {
  it('closed and opened again at once (a new login): the earlier connection closing late starts no loop', async () => {
    const made: ChannelSocket[] = [];
    // Hand-made sockets let the test choose the moment of the close event, which real ones would
    // deliver by themselves.
    setSocketFactory(() => {
      const socket = { readyState: 0, send: vi.fn(), close: vi.fn(), onopen: null, onmessage: null, onclose: null, onerror: null } as ChannelSocket;
      made.push(socket);
      return socket;
    });
    const open = (s: ChannelSocket) => {
      // The state is set before the handler runs, as with a real socket; the cast is needed
      // because the property is read-only in the type.
      (s as { readyState: number }).readyState = OPEN;
      s.onopen?.call(s as WebSocket, new Event('open'));
    };
    init('chatbind', () => undefined);
    open(made[0]!);
    // close is a mock here, so the first socket reports nothing until the test calls its onclose
    // below.
    completeClose();
    init('chatbind', () => undefined);
    open(made[1]!);
    // The first connection's close arrives only now.
    made[0]!.onclose?.call(made[0] as WebSocket, new CloseEvent('close', { code: 1000 }));
    // Covers three reconnect intervals; a loop started by the late close would have made a third
    // socket.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(made).toHaveLength(2);
    expect(isConnected()).toBe(true);
  });


  it.each([
    ['while open', async () => undefined],
    [
      'while reconnecting',
      async (s: TestServer) => {
        await s.goDown();
        await settle(() => expect(isConnected()).toBe(false));
        await vi.advanceTimersByTimeAsync(6000);
        // The first connection plus the attempts at 3000 and 6000 ms.
        expect(attempts).toHaveLength(3);
      },
    ],
  ])('%s: closes the connection, no reconnect and no timers left', async (_name, before) => {
    const server = await openedChannel();
    await before(server);
    // Taken before closing, since the two cases start with different numbers of attempts.
    const made = attempts.length;

    completeClose();
    await settle(() => expect(attempts.every((a) => a.readyState === CLOSED)).toBe(true));
    expect(isConnected()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(await attemptTimes(60_000, 1000)).toEqual([]);
    expect(attempts).toHaveLength(made);
  });

  it('abandons every connection still opening, not only the current one, so none can bring the channel back', async () => {
    // These connections are accepted at TCP level and their handshakes never answered, so both
    // sockets stay in the opening state.
    const held: Socket[] = [];
    const slow = createServer((s) => held.push(s));
    extraServers.push(slow);
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    pointAt((slow.address() as AddressInfo).port);

    init('chatbind', () => undefined);
    init('chatbind', () => undefined);
    await settle(() => expect(held).toHaveLength(2));
    completeClose();
    // Closing just the newer socket would leave the first one connecting here.
    await settle(() => expect(attempts.map((a) => a.readyState)).toEqual([CLOSED, CLOSED]));
    for (const s of held) s.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('opening again after the loop gave up', () => {
  async function givenUp(): Promise<TestServer> {
    const server = await openedChannel();
    await server.goDown();
    await settle(() => expect(channelStatus.value).toBe('lost'));
    // Ten attempts end at 30000 ms, so 33000 covers the loop. The status is already lost from the
    // first close; the timer count of 0 below is what shows that the loop has ended.
    await attemptTimes(33_000, 1000);
    await settle(() => expect(attempts.every((a) => a.readyState === CLOSED)).toBe(true));
    expect(vi.getTimerCount()).toBe(0);
    return server;
  }

  it('reopen tries at once with the last init message and handler, and the channel is open again', async () => {
    const frames: string[] = [];
    const server = await openedChannel((t) => frames.push(t));
    await server.goDown();
    await attemptTimes(33_000, 1000);
    expect(channelStatus.value).toBe('lost');

    // Same port as before, so the unchanged URL reaches the new server.
    const back = await startServer({ port: server.port });
    const before = attempts.length;
    expect(reopen()).toBe(true);
    // Checked without moving the clock: the attempt is made during the call, not after a first
    // 3000 ms wait.
    expect(attempts).toHaveLength(before + 1);
    await settle(() => expect(back.peers[0]?.frames).toEqual([{ text: '"chatbind"', binary: false }]));
    expect(channelStatus.value).toBe('open');
    back.peers[0]!.ws.send('after');
    // reopen was given no handler, so this shows that the one from init is still used.
    await settle(() => expect(frames).toEqual(['after']));
    // The open ended the loop that reopen started.
    expect(await attemptTimes(40_000, 1000)).toEqual([]);
  });

  it('a reopen while the server is still down tries at once, then runs one loop of 10 attempts', async () => {
    await givenUp();
    const before = attempts.length;
    expect(reopen()).toBe(true);
    // A second call while that attempt is still opening starts nothing beside it.
    expect(reopen()).toBe(false);
    expect(attempts).toHaveLength(before + 1);
    // The immediate attempt was made before this count began, so it is not in the list; reopen
    // leads to eleven attempts in all.
    expect(await attemptTimes(60_000)).toEqual([3000, 6000, 9000, 12000, 15000, 18000, 21000, 24000, 27000, 30000]);
    expect(channelStatus.value).toBe('lost');
  });

  it.each([
    ['the channel is open', async () => void (await openedChannel())],
    ['the login closed it', async () => { await openedChannel(); completeClose(); }],
    ['no login ever opened it', async () => undefined],
  ])('reopen does nothing when %s', async (_name, given) => {
    await given();
    const before = attempts.length;
    // False tells the caller that no attempt was started.
    expect(reopen()).toBe(false);
    expect(attempts).toHaveLength(before);
  });

  it('the status follows the channel: connecting, open, lost, closed', async () => {
    expect(channelStatus.value).toBe('closed');
    const server = await startServer();
    pointAt(server.port);
    init('chatbind', () => undefined);
    // Read straight after init, before any socket I/O has had a chance to run.
    expect(channelStatus.value).toBe('connecting');
    await settle(() => expect(channelStatus.value).toBe('open'));
    server.peers[0]!.ws.close();
    await settle(() => expect(channelStatus.value).toBe('lost'));
    completeClose();
    // No wait is needed: the status changes within the call, while the socket may still be
    // closing.
    expect(channelStatus.value).toBe('closed');
  });

  it('a first connection that never opens is lost, not connecting', async () => {
    pointAt(await deadPort());
    init('chatbind', () => undefined);
    // Lost does not mean that a loop is running: after a first connection that never opened, no
    // reconnect follows.
    await settle(() => expect(channelStatus.value).toBe('lost'));
  });
});
