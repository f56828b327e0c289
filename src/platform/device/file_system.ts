// expo-file-system's File, Directory and Paths, each from its own file. The package's root also
// re-exports the old API's every function as a stub that throws, and the bundler keeps whatever a
// module re-exports: about 5 KB of the Android bundle for nothing. Required rather than imported:
// the package exports its root only (metro.config.js and jest.config.js resolve these files).
// Read by Android's code only; the web has no such file system.
/* eslint-disable @typescript-eslint/no-require-imports -- paths the type check cannot follow */
import type * as FileSystem from 'expo-file-system';

// In the root's order: Paths first, since the three import one another.
export const { Paths } = require('expo-file-system/src/Paths') as typeof FileSystem;
export const { File } = require('expo-file-system/src/File') as typeof FileSystem;
export const { Directory } = require('expo-file-system/src/Directory') as typeof FileSystem;
