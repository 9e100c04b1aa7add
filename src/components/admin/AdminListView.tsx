// A backend-wide list of the panel: the refusal when the backend gave one, the
// empty text, or one card per entry in the order of the answer.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { AdminList } from './useAdminList';
import { EmptyNote, RefusalNote } from './PanelNotes';

export function AdminListView<T extends { id: number | string }>({
  list,
  emptyText,
  renderEntry,
}: {
  list: AdminList<T>;
  emptyText: string;
  renderEntry: (entry: T) => ReactNode;
}) {
  const { entries, refusal } = list;
  return (
    <View>
      {refusal ? <RefusalNote text={refusal} /> : null}
      {entries.length === 0 && !refusal ? <EmptyNote text={emptyText} /> : null}
      {entries.map((entry) => (
        <View key={String(entry.id)}>{renderEntry(entry)}</View>
      ))}
    </View>
  );
}
