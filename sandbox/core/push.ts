/** Push messages to browser clients, as Server-Sent Events per client id. */
export interface PushEvent {
  kind: 'receive' | 'click';
  title: string;
  payload: unknown;
}

type Client = { cid: string; write: (text: string) => void };
const clients = new Set<Client>();

export function addPushClient(cid: string, write: (text: string) => void): () => void {
  const c = { cid, write };
  clients.add(c);
  return () => clients.delete(c);
}

/** Sends to one client id, or to every connected client when `cid` is empty. Answers how many got it. */
export function sendPush(event: PushEvent, cid?: string): number {
  let n = 0;
  for (const c of clients) {
    if (cid && c.cid !== cid) continue;
    c.write(`data: ${JSON.stringify(event)}\n\n`);
    n++;
  }
  return n;
}

/** The client id each merchant registered with "/Baselogin/addCid". */
export const cidOfMerchant = new Map<number, string>();
