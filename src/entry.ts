// The bundle's entry: the runtime first (as the router's own entry has it), then the loads that
// must not wait for the router, then the router. The background push handler is set here: a
// push to a closed app runs this module without any React tree.
import '@expo/metro-runtime';
import './shell/page-start';
import './shell/background-push';
import 'expo-router/entry';
