// Expo's global types (asset imports, process.env, web props). The generated
// expo-env.d.ts does the same but is ignored, so a fresh clone type-checks too.
/// <reference types="expo/types" />
