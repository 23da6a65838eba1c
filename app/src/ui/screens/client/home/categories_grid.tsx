import { useEffect, useState } from 'react';
import type { Category } from '../../../../data/models/category_model';
import type { JobService } from '../../../../data/services/job_service';
import { useMounted } from '../../periodic';
import { Centered, Spinner } from '../client_widgets';
import { tint } from '../../../../core/theme/colours';
import { categoryLook } from './category_looks';
import './categories_grid.css';
import { PlainIcon } from '../../../widgets/plain_icon';
import { useDrawnInSteps } from '../../../widgets/drawn_in_steps';

/** The job categories, four to a row, each with its own icon and colour. */
export function CategoriesGrid({ jobService }: { jobService: Pick<JobService, 'getCategories'> }) {
  const mounted = useMounted();
  const [categories, setCategories] = useState<Category[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    jobService.getCategories().then(
      (list) => {
        if (!mounted.current) return;
        setCategories(list);
        setLoading(false);
      },
      () => {
        if (mounted.current) setLoading(false);
      },
    );
    // Categories are read once, when the grid is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Two rows first, the rest a row or two at a time after.
  const drawn = useDrawnInSteps(categories, 8).drawn;

  if (loading)
    // Two rows of empty cells hold the grid's place, with the spinner over them.
    return (
      <div style={{ position: 'relative' }}>
        <div aria-hidden="true" className="client-home-categories-grid">
          {Array.from({ length: 8 }, (_, i) => (
            <div key={i} className="client-home-category-item" />
          ))}
        </div>
        <Centered style={{ position: 'absolute', inset: 0, padding: 0 }}>
          <Spinner />
        </Centered>
      </div>
    );
  return (
    <div data-testid="categories-grid" className="client-home-categories-grid">
      {drawn.map((c) => (
        <CategoryItem key={c.id} category={c} />
      ))}
    </div>
  );
}

function CategoryItem({ category }: { category: Category }) {
  const look = categoryLook(category.slug);
  return (
    <div data-testid="category-item" data-symbol={look.symbol} className="client-home-category-item">
      <div
        data-testid="category-tile"
        className="client-home-category-tile"
        style={{
          borderRadius: 16,
          background: `linear-gradient(135deg, ${tint(look.colour, 0.2)}, ${tint(look.colour, 0.1)})`,
          border: `1px solid ${tint(look.colour, 0.3)}`,
        }}
      >
        <PlainIcon
          icon={look.icon}
          className="client-home-category-item-icon"
          style={{ color: look.colour }}
        />
      </div>
      <span className="client-home-category-item-name">{category.name}</span>
    </div>
  );
}
