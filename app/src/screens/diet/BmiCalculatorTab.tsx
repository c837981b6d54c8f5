import { useState } from "react";
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from "react-native";
import { colors, FontFamily } from "../../core/theme";
import { KeyboardScroll, type TabPageProps } from "../../ui/common";
import { BMI_CATEGORIES, UNITS } from "./bmi";
import { UnitPicker } from "./UnitPicker";
import { useBmiCalculator } from "./useBmiCalculator";

/** Her body mass index from her weight and height, worked out on the phone alone. */
export function BmiCalculatorTab(_props: TabPageProps) {
  const calculator = useBmiCalculator();
  const [picking, setPicking] = useState(false);
  const { texts } = calculator;

  if (calculator.submitted) {
    return (
      <KeyboardScroll contentContainerStyle={styles.content}>
        <Text style={styles.result}>Your BMI is: {calculator.bmi}</Text>
        {BMI_CATEGORIES.map(({ label, value }) => (
          <View key={label} style={styles.category}>
            <Text style={styles.categoryText}>
              {label}: {value}
            </Text>
          </View>
        ))}
        <Button title="Reset" onPress={calculator.reset} />
      </KeyboardScroll>
    );
  }

  const unitButton = (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`Height unit: ${calculator.unit}`}
      onPress={() => setPicking(true)}
      style={[styles.unit, styles.unitOpen]}
    >
      <Text style={styles.unitOpenText}>{calculator.unit}</Text>
    </TouchableOpacity>
  );

  return (
    <KeyboardScroll contentContainerStyle={styles.content} keyboardShouldPersistTaps="always">
      <Text style={styles.title}> BMI Calculator</Text>
      <View style={styles.row}>
        <NumberField
          placeholder=" Please enter your weight."
          value={texts.weight}
          onChangeText={calculator.setWeight}
        />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ selected: true }}
          onPress={() => {}}
          style={[styles.unit, styles.unitSelected]}
        >
          <Text style={styles.unitSelectedText}>KG</Text>
        </TouchableOpacity>
      </View>
      <View style={styles.row}>
        {calculator.unit === "CM" ? (
          <NumberField
            placeholder="Height cm."
            value={texts.heightCms}
            onChangeText={calculator.setHeightCms}
          />
        ) : (
          <>
            <NumberField
              placeholder="Height FT."
              value={texts.heightFt}
              onChangeText={calculator.setHeightFt}
            />
            <NumberField
              placeholder="Height IN."
              value={texts.heightInInches}
              onChangeText={calculator.setHeightInInches}
            />
          </>
        )}
        {unitButton}
      </View>
      <Button title="Calculate" onPress={calculator.calculate} />
      <UnitPicker
        visible={picking}
        rows={UNITS}
        initial={calculator.unit}
        title="Which one do you like."
        onChoose={calculator.setUnit}
        onClose={() => setPicking(false)}
      />
    </KeyboardScroll>
  );
}

function NumberField(props: { placeholder: string; value: string; onChangeText: (text: string) => void }) {
  return (
    <TextInput
      {...props}
      accessibilityLabel={props.placeholder.trim()}
      style={styles.entry}
      placeholderTextColor="#767676"
      keyboardType="numeric"
      maxLength={4}
      autoCorrect={false}
    />
  );
}

function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  title: { color: colors.purple, fontFamily: FontFamily.scriptFont, fontSize: 34, textAlign: "center" },
  row: { flexDirection: "row", alignItems: "center", marginTop: 16 },
  // A browser's text box is as wide as its default size unless it may shrink below it.
  entry: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    minHeight: 44,
    marginRight: 10,
    borderBottomWidth: 1,
    borderBottomColor: "#8a8a8a",
    color: colors.blackish,
    fontFamily: FontFamily.robotoNormal,
    fontSize: 16,
    paddingHorizontal: 4,
  },
  unit: {
    minWidth: 76,
    minHeight: 44,
    borderRadius: 8,
    paddingHorizontal: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  // White on this purple reads at 4:1, so the text is bold and large.
  unitSelected: { backgroundColor: colors.purple },
  unitSelectedText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 18 },
  unitOpen: { borderWidth: 2, borderColor: colors.purple, backgroundColor: "white" },
  unitOpenText: { color: colors.deepPurple, fontFamily: FontFamily.robotoBold, fontSize: 18 },
  button: {
    alignSelf: "center",
    backgroundColor: colors.deepPink,
    borderRadius: 22,
    minHeight: 44,
    paddingHorizontal: 36,
    marginTop: 24,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: "white", fontFamily: FontFamily.robotoBold, fontSize: 18 },
  result: {
    color: colors.deepPurple,
    fontFamily: FontFamily.robotoBold,
    fontSize: 24,
    textAlign: "center",
    marginBottom: 16,
  },
  category: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: "#8a8a8a",
    paddingVertical: 10,
  },
  categoryText: {
    color: colors.blackish,
    fontFamily: FontFamily.robotoMedium,
    fontSize: 16,
    textAlign: "center",
  },
});
