/** One interface per phone service. Screens use these through `platform`, never a plugin or `window`. */

/** Persistent key-value storage of the app (the stored login lives here). */
export interface KeyValueStorage {
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Clears the whole app storage. */
  clear(): Promise<void>;
}

/** Settings of the installation itself that survive clearing the app storage (privacy agreement, push id). */
export interface DeviceSettings {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

export interface PushMessage {
  kind: 'receive' | 'click';
  title: string;
  /** Android: a screen route (text). iOS: an object with `content`, or its JSON text. */
  payload: unknown;
}

export interface PushService {
  /** The client id of this installation; undefined when the push service gives none. */
  clientId(): Promise<string | undefined>;
  onMessage(handler: (message: PushMessage) => void): void;
  /**
   * Posts a local notification; earlier ones stay. `sound: 'newOrder'` plays the new-order sound of the
   * app package instead of the system's default.
   */
  postLocalNotification(n: { title: string; content: string; payload: string; sound?: 'newOrder' }): void;
}

export interface PermissionService {
  /** Android runtime permission: answers 1 when granted, 0 or -1 otherwise. */
  request(permission: string): Promise<number>;
  openAppPermissionSettings(): void;
  /** Whether the app may show notifications; a permission never asked for is asked for first. */
  notificationsEnabled(): Promise<boolean>;
  /** Android: the app's notification settings; iOS: the app's page in the system settings. */
  openNotificationSettings(): void;
}

export interface AppPackage {
  readonly os: 'android' | 'ios';
  /** The installed version name ("1.0.36") and its code (36). */
  readonly versionName: string;
  readonly versionCode: number;
  /**
   * Whether the app may end itself: true on Android; false on iOS, where an app does not quit and the
   * screens say what to do instead.
   */
  readonly canQuit: boolean;
  /** Ends the app where `canQuit`; does nothing elsewhere. */
  quit(): void;
  /** Starts the app afresh (iOS: the web part of the app is started again). */
  restart(): void;
  onResume(handler: () => void): void;
  onBackButton(handler: () => void): void;
  /**
   * Downloads a file; resolves the HTTP status and the file, or undefined when there was no answer.
   * It gives up when nothing arrives for `timeoutMs` (not after `timeoutMs` in all: a large package
   * on a slow network keeps going while bytes come). `onProgress` hears the bytes received so far and
   * the whole size when the answer gives it.
   */
  download(
    url: string,
    timeoutMs: number,
    onProgress?: (p: { loaded: number; total?: number }) => void,
  ): Promise<{ status: number; file?: Blob } | undefined>;
  /**
   * Hands a downloaded package to the installer; true when it was installed, false when it was not
   * (refused, its signature failed, the person backed out). Android's system installer replaces the
   * running app when it installs, so there the promise only settles when the installer left without it.
   */
  install(file: Blob): Promise<boolean>;
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
}

export interface ExternalLinks {
  /** Opens an http(s) address in the system browser. */
  openInBrowser(url: string): void;
}

export interface Telephony {
  /**
   * Starts a phone call to `number`; false when the number is refused (not a phone number, see
   * `dialableNumber`) or the call could not be started.
   */
  dial(number: string): Promise<boolean>;
}

/** One marker of a map view. */
export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  /** Address of the marker picture. */
  iconPath: string;
  width: number;
  height: number;
}

export interface MapViewOptions {
  latitude: number;
  longitude: number;
  markers: MapMarker[];
}

export interface MapView {
  /** Shows a map in the place of `host` (drawn into it, or natively over its box); resolves how to take it away. */
  show(host: HTMLElement, options: MapViewOptions): Promise<{ remove(): void }>;
}

/** A place the person confirmed in the map chooser; coordinates in GCJ-02, as Chinese map services give them. */
export interface ChosenLocation {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
}

/** The map location chooser (showing a map with markers is the separate `mapView`). */
export interface LocationService {
  /** Resolves the confirmed place, or undefined when the person cancels. */
  chooseLocation(): Promise<ChosenLocation | undefined>;
}

/** The WeChat user's profile, as WeChat sign-in hands it to the app. */
export interface WechatProfile {
  openid: string;
  nickname: string;
  /** Address of the WeChat avatar picture; may be "". */
  avatar: string;
}

export interface WechatService {
  /**
   * Signs in with WeChat on the phone, then has the WeChat user's profile read (on the phone the sign-in
   * yields a code only, which a server holding the app secret turns into the profile). Resolves undefined
   * when the person cancels or either step fails.
   */
  authorize(): Promise<WechatProfile | undefined>;
}

/**
 * A picture chosen on the phone: the file to upload, and an address to show it before the upload ends.
 * The file is as chosen (checked, scaled and compressed by `ui/pictures.ts`); an empty one means the
 * picture was chosen but could not be read.
 */
export interface ChosenPicture {
  file: Blob;
  name: string;
  /** A local address for showing the picture at once (an object URL in the browser, released by the taker). */
  localUrl: string;
}

export type PictureSource = 'album' | 'camera';

/**
 * A camera or album the system refuses is answered as a cancellation and reported to the shell, which
 * offers the app's permission settings (`reportRefused` in `unavailable.ts`).
 */
export interface PictureService {
  /** One picture from the album or the camera (full size or compressed); undefined when cancelled. */
  choose(options?: { sources?: PictureSource[] }): Promise<ChosenPicture | undefined>;
  /**
   * Up to `count` pictures in one chooser, in the order chosen; empty when cancelled. The camera takes
   * one picture at a time.
   */
  chooseSeveral(options: { sources?: PictureSource[]; count: number }): Promise<ChosenPicture[]>;
  /** Full-screen preview of pictures, starting at `index`. */
  preview(urls: string[], index?: number): Promise<void>;
  /** Saves a picture (an address or a drawn file) to the photo album; true when saved. */
  saveToAlbum(picture: Blob | string, name?: string): Promise<boolean>;
}

/** What a payment sheet ended with; 'unknown' when the sheet broke off without a verdict (it may have paid). */
export type PaymentResult = 'paid' | 'cancelled' | 'failed' | 'unknown';

export interface PaymentService {
  /**
   * Opens the WeChat Pay or Alipay sheet with the parameters the back-end handed out for this payment
   * (passed through untouched) and resolves how it ended.
   */
  pay(channel: 'wechat' | 'alipay', params: unknown): Promise<PaymentResult>;
}

export interface ClipboardService {
  /** Copies a text; true when it is on the clipboard. */
  copy(text: string): Promise<boolean>;
}

/** Whether the device has a network, as the system tells it (not whether the back-end answers). */
export interface NetworkWatch {
  online(): Promise<boolean>;
  /** Hears each change from then on. */
  onChange(handler: (online: boolean) => void): void;
}

export interface HapticsService {
  /** A short vibration (a new order); nothing where the device has none. */
  vibrate(): void;
}

export interface Platform {
  storage: KeyValueStorage;
  device: DeviceSettings;
  push: PushService;
  permissions: PermissionService;
  app: AppPackage;
  links: ExternalLinks;
  location: LocationService;
  telephony: Telephony;
  mapView: MapView;
  wechat: WechatService;
  pictures: PictureService;
  payment: PaymentService;
  clipboard: ClipboardService;
  network: NetworkWatch;
  haptics: HapticsService;
  /** Browser only: mirrors the top screen in the address bar. */
  showAddress?(path: string): void;
}
