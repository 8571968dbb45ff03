// The context through which the main shell hands `gridRoomData` to the home tab and its views.
import { createModelContext } from "../../../platform/model_provider";
import type { GridRoomData } from "./grid_room_data";

export const GridRoomDataContext = createModelContext<GridRoomData>("GridRoomData");
