// The app's extensions (OneSignal's notification service) are built like the app itself:
// for the app's lowest iOS version and signed by the app's team. The OneSignal plugin would
// give its extension iOS 11.0 and, without a team, the text "undefined".
const { IOSConfig, withXcodeProject } = require('expo/config-plugins');

/** Build settings of every configuration of a native target. */
function buildSettingsOf(project, target) {
  return IOSConfig.XcodeUtils.getBuildConfigurationsForListId(project, target.buildConfigurationList).map(
    ([, configuration]) => configuration.buildSettings,
  );
}

const withExtensionTargets = (config) =>
  withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    const [, app] = IOSConfig.Target.findFirstNativeTarget(project);
    const appTarget = buildSettingsOf(project, app).map((settings) => settings.IPHONEOS_DEPLOYMENT_TARGET).find(Boolean);
    const team = modConfig.ios?.appleTeamId;
    for (const [, target] of IOSConfig.Target.getNativeTargets(project)) {
      if (target === app) continue;
      for (const settings of buildSettingsOf(project, target)) {
        if (appTarget) settings.IPHONEOS_DEPLOYMENT_TARGET = appTarget;
        if (team) settings.DEVELOPMENT_TEAM = team;
        else delete settings.DEVELOPMENT_TEAM;
      }
    }
    // The same team in the targets' attributes, where the plugin writes it too.
    const attributes = project.getFirstProject().firstProject.attributes?.TargetAttributes ?? {};
    for (const target of Object.values(attributes)) {
      if (team) target.DevelopmentTeam = team;
      else delete target.DevelopmentTeam;
    }
    return modConfig;
  });

module.exports = { withExtensionTargets };
