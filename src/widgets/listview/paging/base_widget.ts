import type { ReactNode } from 'react';
import type { DataSource } from './data_source';

export type ItemBuilder<V> = (item: V, index: number) => ReactNode;
export type SeparatorBuilder = (index: number) => ReactNode;

/** What every data-driven list takes: how to draw an item, and where the items come from. */
export interface BaseWidgetProps<K, V> {
  itemBuilder: ItemBuilder<V>;
  dataSource: DataSource<K, V>;
}
