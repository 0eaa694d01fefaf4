/*
 * Picks the Material icon for a vehicle category by comparing it with the shared members, which
 * works because no other instances can be created.
 */
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import FlightTakeoff from '@mui/icons-material/FlightTakeoff';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import type { IconComponent } from '../../../core/widgets/icon';
import { VehicleCategory } from '../domain/vehicle_category';

/** The icon of a category; a plain car while none is chosen. */
export function categoryIcon(category: VehicleCategory | null): IconComponent {
  if (category === VehicleCategory.airportCar) return FlightTakeoff;
  if (category === VehicleCategory.limousine) return WorkspacePremium;
  if (category === VehicleCategory.normalCar) return LocalTaxi;
  // Also reached by a category added later without its own branch; the compiler would not
  // complain.
  return DirectionsCar;
}
