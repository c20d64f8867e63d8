/**
 * The languages the app is written in, declared to both phones' systems. The interface's texts live
 * in JavaScript, so neither native project has a translated resource the system could read the
 * languages from: without this iOS takes the app for an English one, and Android offers it no
 * language of its own.
 *
 * - Android: `res/xml/locales_config.xml` lists the languages and `<application
 *   android:localeConfig>` names it, so that Android 13 and newer offer them in the app's language
 *   settings.
 * - iOS: Info.plist's `CFBundleDevelopmentRegion` is the first language and
 *   `CFBundleLocalizations` all of them, so that the system's own views inside the app (menus,
 *   pickers, the share sheet) speak the app's language; the Xcode project's development region and
 *   known regions are set to match.
 *
 * Options: `{ "languages": ["bg"] }`, language tags as Android and iOS write them ("bg", "pt-BR"),
 * the first one the language the app is developed in.
 */
const {
  AndroidConfig,
  XML,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const localeConfig = 'locales_config';

function languagesOf(options) {
  const languages = options?.languages;
  if (
    !Array.isArray(languages) ||
    languages.length === 0 ||
    !languages.every(
      (tag) => typeof tag === 'string' && /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(tag),
    )
  ) {
    const given = JSON.stringify(languages);
    throw new Error(`plugins/app-languages: "languages" must be tags like ["bg"], not ${given}`);
  }
  return [...new Set(languages)];
}

function withAndroidLanguages(config, languages) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const file = await AndroidConfig.Paths.getResourceXMLPathAsync(
        config.modRequest.projectRoot,
        { kind: 'xml', name: localeConfig },
      );
      await XML.writeXMLAsync({
        path: file,
        xml: {
          'locale-config': {
            $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
            locale: languages.map((tag) => ({ $: { 'android:name': tag } })),
          },
        },
      });
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:localeConfig'] = `@xml/${localeConfig}`;
    return config;
  });
}

function withIosLanguages(config, languages) {
  config = withInfoPlist(config, (config) => {
    config.modResults.CFBundleDevelopmentRegion = languages[0];
    config.modResults.CFBundleLocalizations = languages;
    return config;
  });
  return withXcodeProject(config, (config) => {
    const project = config.modResults;
    project.getFirstProject().firstProject.developmentRegion = languages[0];
    for (const tag of languages) project.addKnownRegion(tag);
    return config;
  });
}

module.exports = function withAppLanguages(config, options) {
  const languages = languagesOf(options);
  return withIosLanguages(withAndroidLanguages(config, languages), languages);
};
