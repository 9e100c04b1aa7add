// The "create" tab: one form that posts a new listing or changes the one being
// edited. Every value is kept and sent as typed text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  BILLING_UNITS,
  LISTING_CATEGORIES,
  LISTING_COUNTRIES,
  isEditing,
  isPricedInNaira,
} from '../../core/adminListing';
import { lightPalette } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { ChoiceChips } from './ChoiceChips';
import { EditorField, EditorInput } from './EditorFields';
import { PhotoField } from './PhotoField';
import { EDITOR_STRINGS as T } from './strings';
import type { ListingEditor as Editor } from './useListingEditor';

/**
 * Keeps no form state: the draft, the chosen photo and the save all live in the editor passed in,
 * so unmounting this component loses nothing typed. Each input writes its raw text back through
 * setText under the draft's field name. The unit has two controls on one value: a chip fills in
 * the text box, and typing a unit that is not in the list leaves no chip highlighted.
 */
export function ListingEditor({ editor }: { editor: Editor }) {
  const palette = usePalette();
  const { draft, setText } = editor;
  // Decides the wording of the title field, the save button and the photo note. Whether the save
  // posts or changes a listing is settled in the editor, not here.
  const editing = isEditing(draft);
  // Follows the chosen country at once, so pressing another chip can change the price's label and
  // sign, but the typed number stays as it is. With 45000 typed for Nigeria, choosing UK shows
  // 45000 under the dollar label.
  const inNaira = isPricedInNaira(draft.country);
  // The same text goes to the field and to its input, so the visible label and the screen reader's
  // name cannot drift apart. The unit chips have a label of their own, since the text box beside
  // them already uses the unit label.
  const titleLabel = editing ? T.editTitleLabel : T.titleLabel;
  const priceLabel = inNaira ? T.nairaPriceLabel : T.dollarPriceLabel;
  // While busy the spinner takes the place of this text, so the accessibility label changes to the
  // saving text; without it the button would have no name.
  const saveLabel = editing ? T.update : T.post;

  // The photo and save handlers return promises that are dropped with void, so they must deal with
  // their own failures: nothing here would catch a rejection. Disabling the button while busy
  // keeps a second press from sending the same listing twice.
  return (
    <View>
      <EditorField label={titleLabel}>
        <EditorInput
          label={titleLabel}
          value={draft.title}
          onChangeText={(text) => setText('title', text)}
          placeholder={T.titlePlaceholder}
        />
      </EditorField>

      <EditorField label={T.categoryLabel}>
        <ChoiceChips
          label={T.categoryLabel}
          options={LISTING_CATEGORIES}
          value={draft.category}
          onChoose={(option) => setText('category', option)}
          highlight="accent"
        />
      </EditorField>

      <EditorField label={priceLabel}>
        <EditorInput
          label={priceLabel}
          prefix={inNaira ? T.nairaSign : T.dollarSign}
          value={draft.price}
          onChangeText={(text) => setText('price', text)}
          keyboardType="decimal-pad"
        />
      </EditorField>

      <EditorField label={T.unitLabel}>
        <ChoiceChips
          label={T.unitChoicesLabel}
          options={BILLING_UNITS}
          value={draft.unit}
          onChoose={(option) => setText('unit', option)}
          highlight="accent"
        />
        <View style={styles.below}>
          <EditorInput
            label={T.unitLabel}
            value={draft.unit}
            onChangeText={(text) => setText('unit', text)}
            placeholder={T.unitPlaceholder}
            autoCapitalize="none"
          />
        </View>
      </EditorField>

      <EditorField label={T.countryLabel}>
        <ChoiceChips
          label={T.countryLabel}
          options={LISTING_COUNTRIES}
          value={draft.country}
          onChoose={(option) => setText('country', option)}
          highlight="blue"
        />
      </EditorField>

      <EditorField label={T.areaLabel}>
        <EditorInput
          label={T.areaLabel}
          value={draft.area}
          onChangeText={(text) => setText('area', text)}
          placeholder={T.areaPlaceholder}
        />
      </EditorField>

      <View style={styles.counts}>
        <EditorField label={T.bedsLabel} style={styles.count}>
          <EditorInput
            label={T.bedsLabel}
            value={draft.beds}
            onChangeText={(text) => setText('beds', text)}
            keyboardType="number-pad"
          />
        </EditorField>
        <EditorField label={T.bathsLabel} style={styles.count}>
          <EditorInput
            label={T.bathsLabel}
            value={draft.baths}
            onChangeText={(text) => setText('baths', text)}
            keyboardType="decimal-pad"
          />
        </EditorField>
        <EditorField label={T.sqftLabel} style={styles.count}>
          <EditorInput
            label={T.sqftLabel}
            value={draft.sqft}
            onChangeText={(text) => setText('sqft', text)}
            keyboardType="decimal-pad"
          />
        </EditorField>
      </View>

      <EditorField label={T.descriptionLabel}>
        <EditorInput
          label={T.descriptionLabel}
          value={draft.description}
          onChangeText={(text) => setText('description', text)}
          placeholder={T.descriptionPlaceholder}
          multiline
        />
      </EditorField>

      <EditorField label={T.photoLabel}>
        <PhotoField
          photoUri={editor.photoUri}
          isEditing={editing}
          existingPhotoCount={editor.existingPhotoCount}
          onChoose={() => void editor.handleChoosePhoto()}
          onRemove={editor.handleRemovePhoto}
        />
      </EditorField>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={draft.busy ? T.saving : saveLabel}
        aria-busy={draft.busy}
        aria-disabled={draft.busy}
        disabled={draft.busy}
        onPress={() => void editor.handleCreateOrUpdate()}
        style={({ pressed }) => [
          styles.save,
          { backgroundColor: palette.accent },
          pressed && styles.pressed,
        ]}
      >
        {draft.busy ? (
          <ActivityIndicator color={ON_SAVE} />
        ) : (
          <>
            <Ionicons name="pencil" size={18} color={ON_SAVE} />
            <Text style={styles.saveText}>{saveLabel}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

// Dark text on the amber button: white on amber is too faint to read.
const ON_SAVE = lightPalette.text;

/**
 * ON_SAVE has to be declared above this call, which reads it while the module loads. The component
 * also reads both constants, but only when it renders, so it can stand before them. A flex of 1 on
 * each count splits the row into three equal columns.
 */
const styles = StyleSheet.create({
  below: { marginTop: 10 },
  counts: { flexDirection: 'row', gap: 10 },
  count: { flex: 1 },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 54,
    borderRadius: 16,
    marginTop: 8,
  },
  pressed: { opacity: 0.8 },
  saveText: {
    color: ON_SAVE,
    fontSize: 15,
    fontWeight: '800',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
});
