import { Image, StyleSheet, View } from 'react-native';

import { useUnits } from '@/common/util/screen_units';

const logo = require('../../../../images/logo.png');

/** The top of the screen: an empty strip, then the logo. */
export function LoginHeader() {
  const { h } = useUnits();
  return (
    <>
      <View style={styles.strip} />
      <Image testID="login-logo" source={logo} style={[styles.logo, { marginTop: h(40), marginBottom: h(20) }]} />
    </>
  );
}

const styles = StyleSheet.create({
  strip: { height: 56 },
  logo: { width: 100, height: 100 },
});
