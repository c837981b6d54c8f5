import { Image, Pressable, SectionList, StyleSheet, Text, View } from "react-native";
import { Images } from "../../core/images";
import { colors, FontFamily } from "../../core/theme";
import type { TabPageProps } from "../../ui/common";
import { type BagItem, categoryHeader } from "./labourBag";
import { useLabourBag } from "./useLabourBag";

export function LabourBagChecklistTab({ focused }: TabPageProps) {
  const bag = useLabourBag(focused);
  return (
    <SectionList
      sections={bag.sections}
      keyExtractor={(item) => String(item.id)}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={styles.content}
      renderSectionHeader={({ section }) => (
        <Text style={styles.header} accessibilityRole="header">
          {categoryHeader(section.category)}
        </Text>
      )}
      renderItem={({ item }) => <ChecklistRow item={item} onPress={() => bag.selectedItem(item)} />}
    />
  );
}

function ChecklistRow({ item, onPress }: { item: BagItem; onPress: () => void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={item.title}
      aria-checked={item.status}
    >
      <Image
        source={item.status ? Images.checkImage : Images.unCheckImage}
        style={styles.box}
        resizeMode="contain"
      />
      <View style={styles.texts}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.description}>{item.description}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  header: {
    marginTop: 18,
    marginBottom: 6,
    fontSize: 20,
    color: colors.blackish,
    fontFamily: FontFamily.robotoBold,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: "#8a8a8a",
  },
  box: { width: 28, height: 28, marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, color: colors.blackish, fontFamily: FontFamily.robotoMedium },
  description: {
    marginTop: 2,
    fontSize: 14,
    lineHeight: 19,
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
  },
});
