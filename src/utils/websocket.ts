import { shallowRef } from 'vue';
import { config } from '@/backend/config';

/** The part of a WebSocket the channel uses; the browser's `WebSocket` fits it. */
export type ChannelSocket = Pick<WebSocket, 'readyState' | 'send' | 'close' | 'onopen' | 'onmessage' | 'onclose' | 'onerror'>;
export type SocketFactory = (url: string) => ChannelSocket;
export type FrameHandler = (text: string) => void;

export const RECONNECT_INTERVAL_MS = 3000;
export const MAX_RECONNECT_ATTEMPTS = 10;

const OPEN = 1;
const defaultFactory: SocketFactory = (url) => new WebSocket(url);

// One set of state for the whole client, shared by every connection the module has opened.
let createSocket: SocketFactory = defaultFactory;
let socketTask: ChannelSocket | undefined;
let connected = false;
let reconnectAllowed = false;
let reconnectTimer: ReturnType<typeof setInterval> | undefined;
let attempts = 0;
let lastInitMessage = '';
let lastHandler: FrameHandler | undefined;
/** Set by `init`, withdrawn by `completeClose`: whether a login wants the channel open. */
let wanted = false;

/**
 * What the merchant may be told of the channel: `closed` (no login wants it), `connecting` (the first
 * connection of an `init` is on its way), `open`, or `lost` (it closed or never opened; reconnecting, or
 * given up until `reopen`).
 */
export type ChannelStatus = 'closed' | 'connecting' | 'open' | 'lost';
export const channelStatus = shallowRef<ChannelStatus>('closed');

interface Connection {
  opened: boolean;
  openTimer: ReturnType<typeof setTimeout>;
}
/** Every connection not yet closed, so that nothing still opening can revive the channel after completeClose. */
const live = new Map<ChannelSocket, Connection>();

/**
 * Opens a new connection and makes it the current one; an earlier connection stays open and keeps
 * handing its frames to the handler it was opened with.
 */
export function init(initMessage: string, handler: FrameHandler): void {
  lastInitMessage = initMessage;
  lastHandler = handler;
  wanted = true;
  if (!connected) channelStatus.value = 'connecting';
  connect(initMessage, handler);
}

/**
 * Opens the channel again after it was lost, with the init message and handler of the last `init`:
 * one attempt at once, then the reconnect loop of up to `MAX_RECONNECT_ATTEMPTS`. The reconnect loop
 * alone gives up after its tries; this is how the app brings the channel back (foreground, network
 * back, the merchant's "重连"). Nothing happens when the channel is open, when no login wants it, or
 * while an attempt is still opening. Answers whether an attempt was started.
 */
export function reopen(): boolean {
  if (!wanted || !lastHandler || connected) return false;
  for (const conn of live.values()) if (!conn.opened) return false;
  connect(lastInitMessage, lastHandler);
  startReconnect();
  return true;
}

/** Sends one text frame on the current connection; nothing happens when it is not open. */
export function send(text: string): void {
  if (socketTask?.readyState !== OPEN) return;
  socketTask.send(text);
}

/** Stops reconnecting and closes the current connection together with any attempt still opening. */
export function completeClose(): void {
  stopReconnect();
  reconnectAllowed = false;
  wanted = false;
  channelStatus.value = 'closed';
  for (const [socket, conn] of live) {
    if (!conn.opened) socket.close();
  }
  socketTask?.close();
}

export function isConnected(): boolean {
  return connected;
}

function connect(initMessage: string, handler: FrameHandler): void {
  const socket = createSocket(config.realtimeUrl);
  socketTask = socket;
  const conn: Connection = {
    opened: false,
    openTimer: setTimeout(() => socket.close(), config.timeoutMs),
  };
  live.set(socket, conn);

  socket.onopen = () => {
    clearTimeout(conn.openTimer);
    conn.opened = true;
    stopReconnect();
    connected = true;
    reconnectAllowed = true;
    if (wanted) channelStatus.value = 'open';
    console.debug('realtime: open');
    socket.send(JSON.stringify(initMessage));
  };
  socket.onmessage = (event) => {
    if (typeof event.data === 'string') handler(event.data);
  };
  socket.onerror = () => {
    console.debug('realtime: connection error');
  };
  socket.onclose = (event) => {
    clearTimeout(conn.openTimer);
    live.delete(socket);
    console.debug('realtime: closed', event.code);
    // An earlier connection closing (a new login replaced it) says nothing about the current one.
    if (socket !== socketTask) return;
    connected = false;
    if (wanted) channelStatus.value = 'lost';
    // Only a connection that had opened starts a loop: a failed attempt that was still opening when
    // another one succeeded must not start a second loop beside a live connection.
    if (reconnectAllowed && conn.opened) {
      reconnectAllowed = false;
      startReconnect();
    }
  };
}

function startReconnect(): void {
  stopReconnect();
  attempts = 0;
  reconnectTimer = setInterval(() => {
    if (lastHandler) connect(lastInitMessage, lastHandler);
    attempts += 1;
    if (attempts >= MAX_RECONNECT_ATTEMPTS) stopReconnect();
  }, RECONNECT_INTERVAL_MS);
}

function stopReconnect(): void {
  if (reconnectTimer !== undefined) clearInterval(reconnectTimer);
  reconnectTimer = undefined;
}

/** Tests only: replaces the WebSocket constructor; no argument restores the browser's. */
export function setSocketFactory(factory?: SocketFactory): void {
  createSocket = factory ?? defaultFactory;
}

/** Tests only: forgets every connection (closing them silently) and all state. */
export function resetChannelForTests(): void {
  stopReconnect();
  for (const [socket, conn] of live) {
    clearTimeout(conn.openTimer);
    socket.onopen = socket.onmessage = socket.onclose = null;
    // Some clients report closing a socket that is still opening as an error, which must have a listener.
    socket.onerror = () => undefined;
    socket.close();
  }
  live.clear();
  socketTask = undefined;
  connected = false;
  reconnectAllowed = false;
  attempts = 0;
  lastInitMessage = '';
  lastHandler = undefined;
  wanted = false;
  channelStatus.value = 'closed';
  createSocket = defaultFactory;
}
