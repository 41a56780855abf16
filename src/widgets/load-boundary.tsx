// Code fetched on first use (the web's split bundles) can fail to arrive on a lost connection; the
// part that needed it then says so instead of taking the whole screen down.
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/core/theme';

export const LOAD_FAILED_TEXT = 'This part could not be loaded. Check your connection and open it again.';

interface Props {
  children: ReactNode;
  testID?: string;
}

export class LoadBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.log(`Error loading a part of the app: ${String(error)}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} testID={this.props.testID}>
        <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Palette.background },
  text: { color: Palette.secondaryText, textAlign: 'center' },
});
