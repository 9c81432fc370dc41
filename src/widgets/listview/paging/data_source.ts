/** Base of every data source the lists read: typed by the key K and the item V, holding nothing. */
export abstract class DataSource<K, V> {
  /** Keeps K and V part of the type even though the base holds no value of them. */
  declare protected readonly _types?: [K, V];
}
