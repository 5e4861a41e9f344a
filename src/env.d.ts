// Metro's globals, not Node's: process.env (EXPO_PUBLIC_* values are inlined at build time) and require.
/// <reference types="expo/types" />
