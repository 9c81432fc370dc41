/*
 * Feeds a paged list from `HttpServer.queryLicenseRecord`: the initial load asks page 1, a later
 * one the page after the given key, and both go through `load`, which gives `pageOf` the answer
 * with its page number.
 */
import type { BindingCarInfo } from '../../model/binding_car_info_entity';
import { HttpServer } from '../../service/httpserver';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';

/** Pages of the user's licence submissions of one kind, numbered from 1. */
export class LicenceRecordsSource extends PageKeyedDataSource<number, BindingCarInfo> {
  constructor(private readonly type: 'VEHICLE_LICENSE' | 'DRIVER_LICENSE') {
    super();
  }

  loadInitial(): Promise<Page<number, BindingCarInfo>> {
    return this.load(1);
  }

  loadPageAfter(key: number): Promise<Page<number, BindingCarInfo>> {
    // Key 1 asks page 2.
    return this.load(key + 1);
  }

  private async load(pageNum: number): Promise<Page<number, BindingCarInfo>> {
    return pageOf(await HttpServer.queryLicenseRecord(pageNum, this.type), pageNum);
  }
}
