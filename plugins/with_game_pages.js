// @ts-check
// Bundles the game pages into the native builds, where the web view loads them:
// - Android: copied into android/app/src/main/assets/game/, so the APK holds them and the
//   web view reads them as file:///android_asset/game/<file>;
// - iOS: copied into ios/<project>/game/ and added to the Xcode project as a folder
//   reference in the app's resources, so the app bundle holds them as game/<file>.
// Only the pages of the app's list are copied, and a missing one stops the build.
const { copyFileSync, existsSync, mkdirSync, rmSync } = require('node:fs');
const path = require('node:path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const { bundledGamePagesFolder, gamePageFiles, gamePagesFolder } = require('../src/services/embedded_web_view/game_pages');

/**
 * Replaces `target` with a folder holding exactly the listed game pages.
 * @param {string} projectRoot
 * @param {string} target
 */
function copyGamePages(projectRoot, target) {
  const source = path.join(projectRoot, gamePagesFolder);
  const missing = gamePageFiles.filter((file) => !existsSync(path.join(source, file)));
  if (missing.length > 0) {
    throw new Error(`with_game_pages: missing from ${gamePagesFolder}/: ${missing.join(', ')}`);
  }
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  for (const file of gamePageFiles) copyFileSync(path.join(source, file), path.join(target, file));
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidGamePages = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      copyGamePages(projectRoot, path.join(platformProjectRoot, 'app', 'src', 'main', 'assets', bundledGamePagesFolder));
      return config;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withIosGamePages = (config) => {
  const copied = withDangerousMod(config, [
    'ios',
    (config) => {
      const { projectRoot, platformProjectRoot, projectName } = config.modRequest;
      copyGamePages(projectRoot, path.join(platformProjectRoot, String(projectName), bundledGamePagesFolder));
      return config;
    },
  ]);
  return withXcodeProject(copied, (config) => {
    const project = config.modResults;
    const projectName = String(config.modRequest.projectName);
    // A folder reference (not a group) keeps the folder in the bundle: <App>.app/game/<file>.
    const folderPath = `${projectName}/${bundledGamePagesFolder}`;
    if (!project.hasFile(folderPath)) {
      const target = IOSConfig.XcodeUtils.getApplicationNativeTarget({ project, projectName });
      const group = project.findPBXGroupKey({ name: projectName });
      const folder = project.addResourceFile(folderPath, { lastKnownFileType: 'folder', target: target.uuid }, group);
      // The project writer would print the reference's unset fields as "undefined".
      const reference = project.pbxFileReferenceSection()[folder.fileRef];
      for (const key of Object.keys(reference)) if (reference[key] === undefined) delete reference[key];
    }
    return config;
  });
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withGamePages = (config) => withIosGamePages(withAndroidGamePages(config));

module.exports = withGamePages;
