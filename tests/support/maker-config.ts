// A configuration of an app maker's own analytics project: of the right forms
// and not the shipped placeholder, so the client hands it to the SDK.

import type { ServiceConfig } from '../../src/platform/types.ts';

export const MakerConfig: ServiceConfig = {
  apiKey: 'AIzaSyA1b2C3d4E5f6G7h8I9j0KlMnOpQrStUvW',
  authDomain: 'lotto-tools.firebaseapp.com',
  databaseURL: '',
  projectId: 'lotto-tools',
  storageBucket: '',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0a1b2c3d4e5f60718293a4',
  measurementId: 'G-AB12CD34EF',
};
