import { lazyWebSocket } from '../web/lazyWebSocket';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { StatusBar, Style } from '@capacitor/status-bar';
import { WebCamera } from '../web/WebCamera';
import { WebFilePicker } from '../web/WebFilePicker';
import { WebPdfText } from '../web/WebPdfText';
import { WebImageProcessing } from '../web/WebImageProcessing';
import quickJsWasmUrl from '@jitl/quickjs-wasmfile-release-sync/wasm?url';
import type { PlatformImpl } from '../Platform';
import { Platform } from '../Platform';
import { QuickJsEngine } from '../shared/QuickJsEngine';
import { WebAudio } from '../web/WebDevice';
import { WebCapture } from '../web/WebCapture';
import { WebGraphics } from '../web/WebGraphics';
import { createWebImageCache } from '../web/WebImageCache';
import { WebGameAudio } from '../web/WebGameAudio';
import { WebBackgroundAudio } from '../web/WebBackgroundAudio';
import { WebRecorder } from '../web/WebRecorder';
import { CapacitorFiles } from './CapacitorFiles';
import { CapacitorPreferences } from './CapacitorPreferences';
import { CapacitorSqlite } from './CapacitorSqlite';
import { CapacitorHttpClient } from './CapacitorHttpClient';
import { CapacitorDevice } from './CapacitorDevice';
import { CapacitorConnectivity } from './CapacitorConnectivity';
import { CapacitorClipboard } from './CapacitorClipboard';
import { CapacitorLifecycle } from './CapacitorLifecycle';
import { CapacitorAppLinks } from './CapacitorAppLinks';
import { CapacitorBackNavigation } from './CapacitorBackNavigation';
import { CapacitorLauncher } from './CapacitorLauncher';
import { CapacitorPhotoPicker } from './CapacitorPhotoPicker';
import { CapacitorPermissions } from './CapacitorPermissions';
import {
  CapacitorDigitalInk,
  CapacitorGallery,
  CapacitorHomeWidget,
  CapacitorInkRecognition,
  CapacitorTextRecognition,
  CapacitorUdp,
  CapacitorWeChat,
} from './CapacitorUnavailable';
import { pluginError } from './pluginCall';
import { WebVideo } from '../web/WebVideo';

/**
 * The phone: the facilities that the official plugins provide go through them; what the
 * web view does as a browser does (the script engine, pictures, sound, recording) stays the
 * web's, over the plugins' files and HTTP; what needs native code no plugin provides
 * reports itself unavailable. In a desktop browser the plugins answer through their web
 * forms, which is how the browser tests run this binding.
 */
export async function bindCapacitorPlatform(): Promise<PlatformImpl> {
  const files = new CapacitorFiles();
  await files.init();
  const http = new CapacitorHttpClient(files);
  const device = new CapacitorDevice();
  if (Capacitor.isNativePlatform()) {
    // Dark text and icons over the app's white bars.
    StatusBar.setStyle({ style: Style.Light }).catch((e: unknown) => console.log(pluginError('Status bar', e).message));
  } else {
    // A plugin's web form is made at its first call, and calls made before it exists make one
    // each: the listeners of the life cycle, the links and the back gesture must share one.
    await Promise.all([App.getState(), Network.getStatus()]);
  }
  const impl: PlatformImpl = {
    kind: 'capacitor',
    files,
    preferences: new CapacitorPreferences(),
    sqlite: new CapacitorSqlite(),
    js: new QuickJsEngine(() => WebAssembly.compileStreaming(fetch(quickJsWasmUrl))),
    device,
    audio: new WebAudio(files),
    video: new WebVideo(),
    gameAudio: new WebGameAudio(),
    backgroundAudio: new WebBackgroundAudio(files),
    graphics: new WebGraphics(),
    capture: new WebCapture(),
    gallery: new CapacitorGallery({ os: device.systemRules, version: 33 }),
    imageCache: createWebImageCache(http),
    http,
    udp: new CapacitorUdp(),
    webSocket: lazyWebSocket,
    photoPicker: new CapacitorPhotoPicker(),
    // The web view's own chooser and pdf.js, until the native document picker is wired in.
    filePicker: new WebFilePicker(files),
    pdfText: new WebPdfText(),
    connectivity: new CapacitorConnectivity(),
    lifecycle: new CapacitorLifecycle(),
    backNavigation: new CapacitorBackNavigation(),
    wechat: new CapacitorWeChat(),
    clipboard: new CapacitorClipboard(),
    appLinks: new CapacitorAppLinks(),
    homeWidget: new CapacitorHomeWidget(),
    recorder: new WebRecorder(files),
    permissions: new CapacitorPermissions(),
    launcher: new CapacitorLauncher(),
    textRecognition: new CapacitorTextRecognition(),
    // The web view's own camera and picture codecs, as in a browser.
    camera: new WebCamera(),
    imageProcessing: new WebImageProcessing(),
    digitalInk: new CapacitorDigitalInk(),
    inkRecognition: new CapacitorInkRecognition(),
    // The phone runs one instance of the app: its data folder is always this one's.
    instanceLock: { claim: async () => ({ owned: true, whenOwned: Promise.resolve() }) },
    clock: { now: () => Date.now() },
    random: { next: () => Math.random(), secureBytes: (length) => crypto.getRandomValues(new Uint8Array(length)) },
  };
  Platform.bind(impl);
  return impl;
}
