// The bundle's entry: the runtime first (as the router's own entry has it), then the loads that
// must not wait for the router, then the router.
import '@expo/metro-runtime';
import './shell/page-start';
import 'expo-router/entry';
