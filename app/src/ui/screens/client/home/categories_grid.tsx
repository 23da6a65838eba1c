import { IonIcon } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Category } from '../../../../data/models/category_model';
import type { JobService } from '../../../../data/services/job_service';
import { scaledSize } from '../../../../core/constants/app_text_styles';
import { useMounted } from '../../periodic';
import { Centered, Spinner } from '../client_widgets';
import { tint } from '../../../../core/theme/colours';
import { categoryLook } from './category_looks';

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

  if (loading)
    return (
      <Centered>
        <Spinner />
      </Centered>
    );
  return (
    <div
      data-testid="categories-grid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 12 }}
    >
      {categories.map((c) => (
        <CategoryItem key={c.id} category={c} />
      ))}
    </div>
  );
}

function CategoryItem({ category }: { category: Category }) {
  const look = categoryLook(category.slug);
  return (
    <div
      data-testid="category-item"
      data-symbol={look.symbol}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        aspectRatio: '0.85',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="category-tile"
        style={{
          width: '64%',
          aspectRatio: '1 / 1',
          borderRadius: 16,
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, ${tint(look.colour, 0.2)}, ${tint(look.colour, 0.1)})`,
          border: `1px solid ${tint(look.colour, 0.3)}`,
        }}
      >
        <IonIcon
          aria-hidden="true"
          icon={look.icon}
          style={{ fontSize: scaledSize(26), color: look.colour }}
        />
      </div>
      <span
        style={{
          fontSize: scaledSize(12),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {category.name}
      </span>
    </div>
  );
}
