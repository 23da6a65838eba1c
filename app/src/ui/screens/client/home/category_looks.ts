// Icon and colour of each job category on the client's home grid. The icons are the rounded
// Material icons, bundled from the package at build time: only the ones listed here.
import brush from '@material-design-icons/svg/round/brush.svg?raw';
import business from '@material-design-icons/svg/round/business.svg?raw';
import cleaningServices from '@material-design-icons/svg/round/cleaning_services.svg?raw';
import construction from '@material-design-icons/svg/round/construction.svg?raw';
import contentCut from '@material-design-icons/svg/round/content_cut.svg?raw';
import directionsCar from '@material-design-icons/svg/round/directions_car.svg?raw';
import electricalServices from '@material-design-icons/svg/round/electrical_services.svg?raw';
import faceRetouchingNatural from '@material-design-icons/svg/round/face_retouching_natural.svg?raw';
import handyman from '@material-design-icons/svg/round/handyman.svg?raw';
import localLaundryService from '@material-design-icons/svg/round/local_laundry_service.svg?raw';
import naturePeople from '@material-design-icons/svg/round/nature_people.svg?raw';
import pestControl from '@material-design-icons/svg/round/pest_control.svg?raw';
import plumbing from '@material-design-icons/svg/round/plumbing.svg?raw';
import spa from '@material-design-icons/svg/round/spa.svg?raw';
import windPower from '@material-design-icons/svg/round/wind_power.svg?raw';

export interface CategoryLook {
  /** Name of the Material icon, kept on the tile for readers of the markup. */
  symbol: string;
  /** The icon as an SVG data address, which `IonIcon` draws in the text colour. */
  icon: string;
  colour: string;
}

const svg = (raw: string) => `data:image/svg+xml;utf8,${raw}`;

const look = (symbol: string, raw: string, colour: string): CategoryLook => ({
  symbol,
  icon: svg(raw),
  colour,
});

const categoryLooks: Record<string, CategoryLook> = {
  ujenzi: look('construction', construction, '#FF6B00'),
  'post-construction': look('construction', construction, '#FF6B00'),
  usafi: look('cleaning_services', cleaningServices, '#0B5ED7'),
  'inside-home': look('cleaning_services', cleaningServices, '#0B5ED7'),
  'outside-home': look('cleaning_services', cleaningServices, '#0B5ED7'),
  'new-home-building-cleaning': look('cleaning_services', cleaningServices, '#FF6B00'),
  umeme: look('electrical_services', electricalServices, '#FFC107'),
  bomba: look('plumbing', plumbing, '#03A9F4'),
  gari: look('directions_car', directionsCar, '#F44336'),
  'vacuum-cleaning': look('wind_power', windPower, '#9C27B0'),
  fumigation: look('pest_control', pestControl, '#795548'),
  'home-barber': look('content_cut', contentCut, '#E91E63'),
  'home-dresser-stylist': look('face_retouching_natural', faceRetouchingNatural, '#E91E63'),
  'personal-care-grooming': look('spa', spa, '#E91E63'),
  laundry: look('local_laundry_service', localLaundryService, '#2196F3'),
  office: look('business', business, '#009688'),
  'open-space-cleaning': look('nature_people', naturePeople, '#009688'),
  'shoe-shine': look('brush', brush, '#FFC107'),
};

const otherCategory = look('handyman', handyman, '#0B5ED7');

/** Icon and colour of a category, chosen by its slug without regard to case. */
export function categoryLook(slug: string): CategoryLook {
  const key = slug.toLowerCase();
  return Object.hasOwn(categoryLooks, key) ? categoryLooks[key]! : otherCategory;
}
