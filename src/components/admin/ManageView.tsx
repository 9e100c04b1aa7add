// Every listing, as last fetched (not the filtered set), with edit and delete.
import { View } from 'react-native';

import type { Property } from '../../core/records';
import { useGlobalState, useGlobalStore } from '../../core/store';
import { confirmDelete } from './deleteListing';
import { ListingRow } from './ListingRow';
import { EmptyNote } from './PanelNotes';
import { ADMIN_STRINGS as T } from './strings';

/**
 * Editing hands the whole listing to the parent, since the form is filled from it, while deleting
 * needs only the id.
 */
export function ManageView({ onEdit }: { onEdit: (listing: Property) => void }) {
  // The store itself is passed on to confirmDelete; the list below is subscribed to, so it redraws
  // when the properties change.
  const store = useGlobalStore();
  const properties = useGlobalState((s) => s.properties);

  // Returns only after both hooks have run, because React needs the same hooks on each render.
  if (properties.length === 0) return <EmptyNote text={T.noProperties} />;
  return (
    <View>
      {properties.map((listing) => (
        <ListingRow
          key={listing.id}
          listing={listing}
          onEdit={() => onEdit(listing)}
          onDelete={() => confirmDelete(store, listing.id)}
        />
      ))}
    </View>
  );
}
