import { StyleSheet, Text } from 'react-native';

import { buildSettings } from '../../build_settings';
import { t } from '../../i18n/locale';
import type { LinkOpener } from '../../platform/device/link_opener';
import { useServices } from '../../services';
import { theme } from '../../theme';

/** Opens the page that holds both the terms of use and the privacy policy; the outcome is not looked at. */
function openTermsAndPrivacy(linkOpener: LinkOpener, url: string | undefined = buildSettings.termsAndPrivacyUrl): void {
  if (url === undefined) {
    console.log('No terms-and-privacy page is configured; nothing was opened.');
    return;
  }
  void linkOpener.openLink(url);
}

/**
 * One green line, "利用規約・プライバシーポリシー"; each of its three parts opens the page. Without
 * a page in the build settings there is nothing to open, and no line.
 */
export function FooterWidget() {
  const { footer } = t();
  const { linkOpener } = useServices();
  const open = () => openTermsAndPrivacy(linkOpener);
  if (buildSettings.termsAndPrivacyUrl === undefined) return null;
  return (
    <Text style={styles.line}>
      <Text onPress={open} accessibilityRole="link">
        {footer.term_of_service}
      </Text>
      <Text onPress={open}>{footer.separator}</Text>
      <Text onPress={open} accessibilityRole="link">
        {footer.privacy_policy}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: theme.accent, textAlign: 'center' },
});
