/** The short reference to one unpaid toll ticket, sent when paying pendencies. */
export type HighwayTicketBasicInfoModel = { kovuid?: number; plate?: string };

export const HighwayTicketBasicInfoModel = {
  toJson(m: HighwayTicketBasicInfoModel) {
    return { kovuid: m.kovuid ?? null, plate: m.plate ?? null };
  },
};
