/*
 * Builds the browser's implementation of the platform facilities and binds it as the current one.
 * The file store comes first, because HTTP, audio, the recorder, the pickers of files and others
 * are handed that same instance and keep their data through it. The finished set is bound only at
 * the end, so code that goes through `Platform.current`, such as the progress player's frame loop,
 * depends on this having completed.
 */
import { lazyWebSocket } from './lazyWebSocket';
import type { PlatformImpl } from '../Platform';
import { Platform } from '../Platform';
import { QuickJsEngine } from '../shared/QuickJsEngine';
import quickJsWasmUrl from '@jitl/quickjs-wasmfile-release-sync/wasm?url';
import { WebFiles } from './WebFiles';
import { WebInstanceLock } from './WebInstanceLock';
import { WebPreferences } from './WebPreferences';
import { WebSqlite } from './WebSqlite';
import { WebAudio, WebDevice } from './WebDevice';
import { WebCapture, WebGallery } from './WebCapture';
import { WebGraphics } from './WebGraphics';
import { WebHttp } from './WebHttp';
import { createWebImageCache } from './WebImageCache';
import { WebGameAudio } from './WebGameAudio';
import { WebBackgroundAudio } from './WebBackgroundAudio';
import { WebUdp } from './WebUdp';
import { WebPhotoPicker } from './WebPhotoPicker';
import { WebFilePicker } from './WebFilePicker';
import { WebPdfText } from './WebPdfText';
import { WebConnectivity } from './WebConnectivity';
import { WebLifecycle } from './WebLifecycle';
import { WebBackNavigation } from './WebBackNavigation';
import { WebWeChat } from './WebWeChat';
import { WebClipboard } from './WebClipboard';
import { WebAppLinks } from './WebAppLinks';
import { WebHomeWidget } from './WebHomeWidget';
import { WebRecorder } from './WebRecorder';
import { WebLauncher } from './WebLauncher';
import { WebPermissions } from './WebPermissions';
import { WebDigitalInk, WebInkRecognition } from './WebDigitalInk';
import { TesseractTextRecognizer } from './TesseractTextRecognizer';
import { WebCamera } from './WebCamera';
import { WebImageProcessing } from './WebImageProcessing';
import { WebVideo } from './WebVideo';

/**
 * Nothing guards against a second call: it would build a second set with state of its own. Its
 * instance lock, for example, would find the lock held by the first set's claim and report this
 * same page as not the owner.
 */
export async function bindWebPlatform(): Promise<PlatformImpl> {
  // The database engine loads in its worker while the rest of the start goes on.
  const sqlite = new WebSqlite();
  sqlite.prepare();
  const files = new WebFiles();
  // Awaited before anything that takes `files` is built. If it rejects, the caller gets the error
  // and nothing has been bound.
  await files.init();
  // One client serves both `http` and the image cache, and its downloads are written through
  // `files`.
  const http = new WebHttp(files);
  // Made ahead of the object below because the gallery's options read `systemRules` from it.
  const device = new WebDevice();
  const impl: PlatformImpl = {
    kind: 'web',
    files,
    preferences: new WebPreferences(),
    sqlite,
    // The engine's WASM is fetched and compiled once per run, for every script's runtime.
    js: new QuickJsEngine(() => WebAssembly.compileStreaming(fetch(quickJsWasmUrl))),
    device,
    audio: new WebAudio(files),
    video: new WebVideo(),
    gameAudio: new WebGameAudio(),
    backgroundAudio: new WebBackgroundAudio(files),
    graphics: new WebGraphics(),
    capture: new WebCapture(),
    gallery: new WebGallery({ os: device.systemRules, version: 33 }),
    imageCache: createWebImageCache(http),
    http,
    udp: new WebUdp(),
    webSocket: lazyWebSocket,
    photoPicker: new WebPhotoPicker(),
    filePicker: new WebFilePicker(files),
    pdfText: new WebPdfText(),
    connectivity: new WebConnectivity(),
    lifecycle: new WebLifecycle(),
    backNavigation: new WebBackNavigation(),
    wechat: new WebWeChat(),
    clipboard: new WebClipboard(),
    appLinks: new WebAppLinks(),
    homeWidget: new WebHomeWidget(files),
    recorder: new WebRecorder(files),
    permissions: new WebPermissions(),
    launcher: new WebLauncher(),
    textRecognition: new TesseractTextRecognizer(files),
    camera: new WebCamera(),
    imageProcessing: new WebImageProcessing(),
    digitalInk: new WebDigitalInk(),
    inkRecognition: new WebInkRecognition(),
    instanceLock: new WebInstanceLock(),
    clock: { now: () => Date.now() },
    random: { next: () => Math.random(), secureBytes: (length) => crypto.getRandomValues(new Uint8Array(length)) },
  };
  // Last on purpose: until here no other code can reach a partly built set through `Platform`.
  Platform.bind(impl);
  return impl;
}
