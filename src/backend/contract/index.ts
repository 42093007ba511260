/**
 * Request and answer shapes of every back-end endpoint, one file per subsystem.
 * The sandbox implements its handlers against these same types, so the two cannot drift apart.
 *
 * `req` never lists `token`: signed calls get it added by the transport.
 * `res` is the envelope's `data` on success.
 */
import type { ShellEndpoints } from './shell';
import type { AccountEndpoints } from './account';
import type { HomeEndpoints } from './home';
import type { OrderEndpoints } from './orders';
import type { FinanceEndpoints } from './finance';
import type { CouponEndpoints } from './coupons';
import type { TechnicianEndpoints } from './technicians';
import type { ProjectEndpoints } from './projects';
import type { OnboardingEndpoints } from './onboarding';

/** `auth`: token = signed-in calls, public = no token, either = both are made. */
export interface Endpoint<Req, Res, Auth extends 'token' | 'public' | 'either' = 'token'> {
  req: Req;
  res: Res;
  auth: Auth;
}

export interface Endpoints
  extends ShellEndpoints,
    AccountEndpoints,
    HomeEndpoints,
    OrderEndpoints,
    FinanceEndpoints,
    CouponEndpoints,
    TechnicianEndpoints,
    ProjectEndpoints,
    OnboardingEndpoints {}

export type Path = keyof Endpoints;
export type Req<P extends Path> = Endpoints[P]['req'];
export type Res<P extends Path> = Endpoints[P]['res'];
export type SignedPath = { [P in Path]: Endpoints[P]['auth'] extends 'public' ? never : P }[Path];
export type PublicPath = { [P in Path]: Endpoints[P]['auth'] extends 'token' ? never : P }[Path];

/** Every answer of the back-end. */
export interface Envelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/** A page of a list: the items are `data.data`. */
export interface Page<T> {
  data: T[];
}

/** Flags and codes travel as numbers or numeric texts. */
export type Flag = number | string;

/** The GET endpoints (the travel fare). */
export interface GetEndpoints {
  '/shop/carFee': { res: { car_fee: string } };
}
