import * as FileSystem from 'expo-file-system';

import * as parts from './file_system';

it("gives the package's own File, Directory and Paths, taken from its files", () => {
  expect(parts).toEqual({ File: FileSystem.File, Directory: FileSystem.Directory, Paths: FileSystem.Paths });
  for (const part of Object.values(parts)) expect(part).toBeDefined();
});
