/** A record of one placement layer of the courtyard; the scene keeps none of its fields yet. */
export class CourtyardLayerInfoModel {}
