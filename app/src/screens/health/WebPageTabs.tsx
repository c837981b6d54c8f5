import { StyleSheet, View } from "react-native";
import { useSignedInUser } from "../../core/hooks";
import { WebView } from "../../platform/webView";
import type { TabPageProps } from "../../ui/common";

/** A tab that only shows an outside page, whose address comes with her user record. */
function PageTab({ address }: { address: string }) {
  return (
    <View style={styles.fill}>
      <WebView uri={address} style={styles.fill} />
    </View>
  );
}

export function BreastSelfExamTab(_props: TabPageProps) {
  const user = useSignedInUser();
  return <PageTab address={user?.BreastSelfExam ?? " "} />;
}

export function CarpalTunnelTab(_props: TabPageProps) {
  const user = useSignedInUser();
  return <PageTab address={user?.CarpalTunnel ?? ""} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: "white" } });
