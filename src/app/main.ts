// Entry of the page: the platform services, the app, its stage and its frame loop.

import { AdMob } from '@capacitor-community/admob';
import { Preferences } from '@capacitor/preferences';
import { createAppPlatform } from '../platform/app-platform.ts';
import { startApp } from './start.ts';
import { startFrameLoop } from './render/frame-loop.ts';
import { createRenderer, findMount } from './render/renderer.ts';
import { PlaceholderServiceConfig } from './settings.ts';

const onError = (error: unknown, where: string): void => console.error(`Zovarin: ${where}`, error);

// the plugins are reached only inside the phone wrapper; a plain browser never calls them
const platform = createAppPlatform(window, { admob: AdMob, preferences: Preferences }, { placeholderConfig: PlaceholderServiceConfig });
const { runtime } = startApp(platform, { onError });
const renderer = createRenderer(findMount(document), runtime);
startFrameLoop({ window, runtime, renderer, onError });
