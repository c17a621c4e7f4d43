// NativeScript CLI hook (nativescript.config.ts): the generated resources are written before the
// CLI copies App_Resources into its Gradle project.
module.exports = function (hookArgs) {
  void hookArgs;
  return import('./generate.mjs').then(({ generateAndroidResources }) => generateAndroidResources(process.env));
};
