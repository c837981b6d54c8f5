import { useState } from "react";
import {
  Image,
  type LayoutChangeEvent,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from "react-native";
import { Images } from "../../core/images";
import { colors, FontFamily, screen } from "../../core/theme";
import { DebouncedTouchable, GRID_SPACING, gridColumns } from "../../ui/common";
import { connectPregnancyProgress, type PregnancyProgressProps } from "./connectPregnancyProgress";
import type { WeekRecord } from "./progress";
import { useBellyPics } from "./useBellyPics";

export interface BellyPicsPageProps {
  bellyPics?: string[] | null;
  /** Each picture's id by its address, for deleting it. */
  pictureIds?: Record<string, string | number>;
  weekData?: WeekRecord;
}

const THUMB = 100;
const UPLOAD_LABEL = "Upload a belly picture";

function BellyPicsView(props: BellyPicsPageProps & PregnancyProgressProps) {
  const { images, pickAndUpload, canDelete, remove } = useBellyPics(
    props.bellyPics,
    props.weekData,
    props,
    props.pictureIds,
  );
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const [gridWidth, setGridWidth] = useState(screen.deviceWidth);

  if (images.length === 0) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.empty}>
        <Text style={styles.invite}>Upload your Belly Pics</Text>
        <DebouncedTouchable
          onPress={() => void pickAndUpload()}
          disabled={props.isLoading}
          accessibilityLabel={UPLOAD_LABEL}
        >
          <Image source={Images.bellyPicUpload} style={styles.upload} resizeMode="contain" />
        </DebouncedTouchable>
      </ScrollView>
    );
  }

  const columns = gridColumns(gridWidth, THUMB);
  const cellSide = Math.max(THUMB, Math.floor((gridWidth - GRID_SPACING * (columns + 1)) / columns));
  const onLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0 && width !== gridWidth) setGridWidth(width);
  };
  const enlarge = (uri: string) => {
    // Every picture of the week is fetched into the cache first, so paging through them is instant.
    for (const picture of images) {
      Promise.resolve()
        .then(() => Image.prefetch(picture))
        .catch(() => undefined);
    }
    setEnlarged(uri);
  };

  return (
    <View style={styles.page} onLayout={onLayout}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.grid}>
          {images.map((uri, index) => (
            <TouchableOpacity
              key={uri}
              style={[styles.cell, { width: cellSide }]}
              onPress={() => enlarge(uri)}
              accessibilityRole="button"
              accessibilityLabel={`Belly picture ${index + 1}`}
            >
              <Image source={{ uri, cache: "force-cache" }} style={styles.thumb} resizeMode="cover" />
            </TouchableOpacity>
          ))}
        </View>
        <DebouncedTouchable
          onPress={() => void pickAndUpload()}
          disabled={props.isLoading}
          accessibilityLabel={UPLOAD_LABEL}
        >
          <Image source={Images.bellyPicUpload} style={styles.upload} resizeMode="contain" />
        </DebouncedTouchable>
      </ScrollView>
      <Modal
        visible={enlarged !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setEnlarged(null)}
      >
        <View style={styles.viewer}>
          {enlarged ? (
            <Image
              source={{ uri: enlarged, cache: "force-cache" }}
              style={styles.large}
              resizeMode="contain"
            />
          ) : null}
          {enlarged && canDelete(enlarged) ? (
            <Pressable
              style={styles.delete}
              onPress={() => {
                // The viewer closes first, so the question shows over the week rather than behind it.
                setEnlarged(null);
                remove(enlarged);
              }}
              accessibilityRole="button"
              accessibilityLabel="Delete this belly picture"
            >
              <Text style={styles.deleteText}>Delete</Text>
            </Pressable>
          ) : null}
          <Pressable
            style={styles.close}
            onPress={() => setEnlarged(null)}
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "white" },
  empty: { flexGrow: 1, alignItems: "center", paddingTop: 30, backgroundColor: "white" },
  invite: {
    fontFamily: FontFamily.scriptFont,
    fontSize: 24,
    color: colors.pink,
    textAlign: "center",
    marginBottom: 20,
  },
  scroll: { paddingBottom: 20 },
  grid: { flexDirection: "row", flexWrap: "wrap", paddingTop: GRID_SPACING, paddingLeft: GRID_SPACING },
  cell: { alignItems: "center", marginRight: GRID_SPACING, marginBottom: GRID_SPACING },
  thumb: { width: THUMB, height: THUMB },
  upload: { width: screen.deviceWidth, height: 130 },
  viewer: { flex: 1, backgroundColor: "black", alignItems: "center", justifyContent: "center" },
  large: { width: "100%", height: "100%" },
  close: {
    position: "absolute",
    top: 30,
    right: 20,
    width: 44,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
  },
  closeText: { color: "white", fontSize: 28 },
  deleteText: { color: "white", fontSize: 18, fontFamily: FontFamily.robotoBold },
  delete: {
    position: "absolute",
    top: 30,
    left: 20,
    minWidth: 44,
    height: 44,
    paddingHorizontal: 8,
    alignItems: "center",
    justifyContent: "center",
  },
});

const BellyPicsPage = connectPregnancyProgress<BellyPicsPageProps>(BellyPicsView);
export default BellyPicsPage;
