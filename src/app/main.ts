// Entry of the page: the browser platform, the app, its stage and its frame loop.

import { createBrowserPlatform } from '../platform/browser/index.ts';
import { startApp } from './start.ts';
import { startFrameLoop } from './render/frame-loop.ts';
import { createRenderer, findMount } from './render/renderer.ts';

const onError = (error: unknown, where: string): void => console.error(`Zovarin: ${where}`, error);

const { runtime } = startApp(createBrowserPlatform(window), { onError });
const renderer = createRenderer(findMount(document), runtime);
startFrameLoop({ window, runtime, renderer, onError });
