// The web build uses React Navigation's container, navigator factory and stack router alone: the package's
// index also brings in linking (paths to states and back), static configuration, theming hooks and the
// other routers, which the browser never runs. These are the same modules, each from its own file.
export { BaseNavigationContainer } from '@react-navigation/core/lib/module/BaseNavigationContainer.js';
export { createNavigationContainerRef } from '@react-navigation/core/lib/module/createNavigationContainerRef.js';
export { createNavigatorFactory } from '@react-navigation/core/lib/module/createNavigatorFactory.js';
export { useNavigationBuilder } from '@react-navigation/core/lib/module/useNavigationBuilder.js';
export { CommonActions, StackActions, StackRouter } from './navigationRouters.js';
