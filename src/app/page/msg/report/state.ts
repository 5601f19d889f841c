import type { GalleryAsset } from "@platform/media";
import { makeAutoObservable, observableRef } from "mobx";
import type { ReportItemModel } from "../../../model/msg/report_item_model";

export class ReportState {
  /** True once the type list has arrived. */
  loaded = false;
  /** The type list could not be loaded: the page offers to try again. */
  loadFailed = false;
  /** The reported user, from the route. */
  id = "";
  /** The photos picked, at most three. */
  assets: GalleryAsset[] = [];
  typeList: ReportItemModel[] = [];
  selectedType: ReportItemModel | null = null;
  /** A report is on its way. */
  submitting = false;

  constructor() {
    makeAutoObservable(this, { assets: observableRef, typeList: observableRef, selectedType: observableRef });
  }
}
