/** Where a payment comes from; sent with every payment. */
export type OriginDeviceInformationModel = {
  originMovement?: string;
  operationalSystem?: string;
  operationalSystemVersion?: string;
  applicationVersion?: string;
  apiVersion?: string;
  generalClientData?: string;
  latitude?: number;
  longitude?: number;
};

export const OriginDeviceInformationModel = {
  /** Keys in wire order; what was not read is written as null. */
  toJson(m: OriginDeviceInformationModel) {
    return {
      originMovement: m.originMovement ?? null,
      operationalSystem: m.operationalSystem ?? null,
      operationalSystemVersion: m.operationalSystemVersion ?? null,
      applicationVersion: m.applicationVersion ?? null,
      apiVersion: m.apiVersion ?? null,
      generalClientData: m.generalClientData ?? null,
      latitude: m.latitude ?? null,
      longitude: m.longitude ?? null,
    };
  },
};
