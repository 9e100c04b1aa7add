// app.json holds the app's config; this file applies the build's settings over it
// (which build it is, the API it uses, the host whose links open it).
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { applyBuildSettings } from './plugins/buildSettings';

export default ({ config }: ConfigContext): ExpoConfig =>
  applyBuildSettings(config, process.env) as ExpoConfig;
