// Changes a stored product: the wizard opens filled from it, keeps no draft, and replaces only the
// documents that are picked anew.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { useContainer } from '@/core/state/container';
import { useMounted } from '@/core/ui/use_mounted';

import {
  productoDetailProvider,
  productoFormDataProvider,
  productoRepositoryProvider,
} from '../providers/producto_provider';
import type { ProductoFormValues } from './producto_form_values';
import {
  ProductoWizard,
  WizardLoadError,
  WizardLoading,
  WizardPage,
  useProductoForm,
  type StoredDocuments,
} from './producto_wizard';
import {
  editProductoParams,
  formValuesFromProducto,
  storedDocuments,
} from './producto_wizard_params';

// Product type and presentation form come from the stored product, so only the companies.
const MISSING_COMPANIES: [keyof ProductoFormValues, string][] = [
  ['makerId', 'Seleccioná el fabricante.'],
  ['supplierId', 'Seleccioná el distribuidor.'],
  ['representativeId', 'Seleccioná el representante.'],
];

function editCheck(step: number, values: ProductoFormValues) {
  if (step !== 0) return null;
  return MISSING_COMPANIES.find(([key]) => values[key] === null)?.[1] ?? null;
}

export function EditProductoScreen({ id }: { id: number }) {
  const c = useContainer();
  const mounted = useMounted();
  const detailOptions = productoDetailProvider(c, id);
  const detail = useQuery(detailOptions);
  // Watched from the start, so that both load together; the wizard shows the lists.
  useQuery(productoFormDataProvider(c));
  const form = useProductoForm('edit');
  const [step, setStep] = useState(0);
  const [stored, setStored] = useState<StoredDocuments | null>(null);
  const populated = useRef(false);

  // Filled once per opening: a later reload of the product keeps the applicant's changes.
  const product = detail.data;
  useEffect(() => {
    if (!product || populated.current) return;
    populated.current = true;
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      form.reset(formValuesFromProducto(product));
      setStored(storedDocuments(product));
    });
  }, [product, form, mounted]);

  let body;
  if (!product) {
    body = detail.isError ? (
      <WizardLoadError
        text="No se pudo cargar el producto"
        onRetry={() => void c.queryClient.invalidateQueries({ queryKey: detailOptions.queryKey })}
      />
    ) : (
      <WizardLoading />
    );
  } else if (!stored) {
    body = <WizardLoading />;
  } else {
    body = (
      <ProductoWizard
        kind="edit"
        form={form}
        formDataError="No se pudo cargar los datos del formulario"
        step={step}
        onStepChange={setStep}
        check={editCheck}
        send={(values, files) =>
          productoRepositoryProvider(c).updateProducto(id, editProductoParams(values, files))
        }
        afterSent={async () => {
          // Not awaited: the detail underneath reloads while the wizard closes.
          void c.queryClient.invalidateQueries({ queryKey: detailOptions.queryKey });
        }}
        stored={stored}
      />
    );
  }

  return (
    <WizardPage kind="edit" fallback={`/productos/${id}`}>
      {body}
    </WizardPage>
  );
}
